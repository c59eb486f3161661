import { defineConfig } from "vite";
import { cspPlugin } from "./build/csp.ts";
import { htmlPartials } from "./build/html-partials.ts";
import { NATIVE_MODE, platformPlugin } from "./build/platform.ts";
import { pwaPlugin } from "./build/pwa.ts";

const siteRoot = process.env.SPARVOLO_SITE_ROOT ?? "";
if (siteRoot && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(siteRoot)) {
  throw new Error(`SPARVOLO_SITE_ROOT must be an absolute address ending in "/", got "${siteRoot}"`);
}

// `vite build` is the web app (installable, with its service worker); `vite build --mode native`
// is the app of the phone shell, packaged by Capacitor from dist-native/.
export default defineConfig(({ mode }) => {
  const native = mode === NATIVE_MODE;
  return {
    // relative asset paths: the built app can be served from any folder or packaged for a phone
    base: "./",
    envPrefix: "SPARVOLO_",
    plugins: [
      platformPlugin(import.meta.dirname, mode),
      htmlPartials(),
      cspPlugin(siteRoot),
      ...(native ? [] : [pwaPlugin()]),
    ],
    build: {
      outDir: native ? "dist-native" : "dist",
      target: "es2022",
      assetsInlineLimit: 0,
      // The phone reads the chunks from its own package, so a lazy chunk's imports need no
      // preloading there (a lazy chunk's styles still load with it).
      modulePreload: native ? false : { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // A Capacitor plugin proxy nobody calls can go: the core registers its own plugins
          // (cookies, HTTP, system bars) with their web versions, which this app never uses. The
          // geolocation plugin's hand-over to Ionic Portals' other web views (Synapse) is unused too.
          manualPureFunctions: ["registerPlugin", "exposeSynapse"],
          // The plugins' definitions modules only declare enums of option values: kept where used.
          moduleSideEffects: (id) =>
            /capacitor[^/]*\/dist\/esm\/definitions\.js$/.test(id) ? false : undefined,
        },
      },
    },
    server: { port: 5173 },
  };
});
