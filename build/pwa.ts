// The installable web app: manifest, icons and a service worker that precaches the app's own files.
// The worker never caches a service reply: it has no runtime routes, so everything that is not one
// of the app's files (the service's POST requests, its pictures under merchant/ and parents/, the
// site's pages) goes to the network as if there were no worker. It is registered by an external
// script (registerSW.js), so the Content-Security-Policy keeps `script-src 'self'`.
import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export const APP_PATH = "/app/";

export const MANIFEST = {
  id: APP_PATH,
  name: "Sparvolo",
  short_name: "Sparvolo",
  description:
    "Cose da fare con i bambini: cerca attività e luoghi vicino a te, prenota e compra i biglietti.",
  lang: "it",
  dir: "ltr",
  display: "standalone",
  orientation: "portrait",
  // the header's accent and the page background of the visual system (src/styles/base.css)
  theme_color: "#0f766e",
  background_color: "#ffffff",
  start_url: APP_PATH,
  scope: APP_PATH,
  icons: [
    { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
} as const;

export function pwaPlugin(): PluginOption {
  return VitePWA({
    registerType: "autoUpdate",
    injectRegister: "script-defer",
    manifest: { ...MANIFEST, icons: MANIFEST.icons.map((icon) => ({ ...icon })) },
    includeAssets: [],
    // the icons are app files like the others: globPatterns lists them already
    includeManifestIcons: false,
    workbox: {
      // the same worker whatever NODE_ENV the build runs under (test runners set "test")
      mode: "production",
      // every file of the built app: pages, scripts, styles, pictures, the region data
      globPatterns: ["**/*.{html,js,css,svg,png,jpg,webp,json,woff2}", "data/regioni"],
      // the app's document for every start inside the app's folder; nothing else is a navigation of ours
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [/^\/app\/?(?:index\.html)?(?:[?#].*)?$/],
      // a new version takes over as soon as it is installed; the page goes on with the files it has
      // and the next start loads the new ones. A screen's code the running page had not loaded yet
      // is gone with the old version: that load failing reloads the page into the new version, once
      // (src/platform/web/update.ts)
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
