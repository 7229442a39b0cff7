import type { CapacitorConfig } from "@capacitor/cli";

// The device shells load the built web app (dist/) from the app itself; the server address is the
// user's setting, as in the browser.
const config: CapacitorConfig = {
  appId: "com.morvane.mobile",
  appName: "Morvane Mobile",
  webDir: "dist",
  backgroundColor: "#2B3541",
  android: {
    // Pictures and links of a self-hosted server over plain HTTP stay blocked unless it is named here.
    allowMixedContent: false,
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    Keyboard: {
      // The page shrinks above the keyboard, so the chat input stays in view.
      resize: "native",
      resizeOnFullScreen: true,
    },
    SocialLogin: {
      // Only Google signs in here; the other providers' SDKs (and their permissions) stay out.
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
    StatusBar: {
      style: "DARK",
      backgroundColor: "#2B3541",
      overlaysWebView: false,
    },
  },
};

export default config;
