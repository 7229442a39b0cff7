import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// `npm run dev` proxies the contract to a development server started beside Vite.
const devServer = process.env.MORVANE_DEV_SERVER ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.1.0") },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: { "/data": devServer, "/user-data": devServer },
  },
});
