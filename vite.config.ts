import { defineConfig } from "vite";
import { cspPlugin } from "./build/csp.ts";
import { htmlPartials } from "./build/html-partials.ts";

const siteRoot = process.env.SPARVOLO_SITE_ROOT ?? "";
if (siteRoot && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(siteRoot)) {
  throw new Error(`SPARVOLO_SITE_ROOT must be an absolute address ending in "/", got "${siteRoot}"`);
}

export default defineConfig({
  // relative asset paths: the built app can be served from any folder or packaged for a phone
  base: "./",
  envPrefix: "SPARVOLO_",
  plugins: [htmlPartials(), cspPlugin(siteRoot)],
  build: {
    outDir: "dist",
    target: "es2022",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
});
