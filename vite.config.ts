import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// `npm run dev` proxies the contract to a development server started beside Vite.
const devServer = process.env.MORVANE_DEV_SERVER ?? "http://127.0.0.1:8787";

/** Brotli and gzip copies of the text files, for servers that send a stored compressed copy. */
function compressedCopies(): Plugin {
  let outDir = "dist";
  const wanted = /\.(js|css|html|svg|webmanifest|json)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = path.join(dir, name);
      return statSync(file).isDirectory() ? walk(file) : [file];
    });
  return {
    name: "compressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker has been written.
      order: "post",
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!wanted.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
        }
      },
    },
  };
}

/** Preloads the faces the first screen draws with, so text does not wait for the stylesheet to ask. */
function preloadFonts(pattern: RegExp): Plugin {
  return {
    name: "preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => pattern.test(f));
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${file}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: "Morvane Mobile",
        short_name: "Morvane",
        description: "Morvane Mobile: tasks and chats of your team",
        lang: "ru",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // Phones are held upright by the app itself; tablets turn freely.
        orientation: "any",
        background_color: "#FFFFFF",
        theme_color: "#2B3541",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "/favicon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        // The built app only: the contract's replies and the uploaded files are the app's own
        // caches' business, never the service worker's.
        globPatterns: ["**/*.{js,css,html,svg,png,woff2}"],
        globIgnores: ["**/*.map"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "/index.html",
        // Only the app's own routes get the app: a path with a file extension is some other page.
        navigateFallbackDenylist: [/^\/data\//, /^\/user-data\//, /^[^?]*\/[^/?]+\.[^/?]+(\?.*)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first visit's page is served by the worker at once, so a later build can replace it.
        clientsClaim: true,
        // One file: its message listener (the waiting worker's "skip waiting") is then added while the
        // script first runs, as Chromium requires, not after the runtime has been loaded.
        inlineWorkboxRuntime: true,
      },
    }),
    preloadFonts(/lato-latin-400-normal-[^/]*\.woff2$/),
    compressedCopies(),
  ],
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.1.0") },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: { "/data": devServer, "/user-data": devServer },
  },
});
