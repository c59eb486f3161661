// The development web service: wires the built app, the endpoints, the pictures and the site pages.

import type { Context } from "hono";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { DEFAULT_TOKEN_POLICY, type TokenPolicy } from "./auth";
import type { ServiceContext } from "./context";
import type { Db } from "./db/database";
import { inThreadSearcher, type Searcher } from "./db/search-pool";
import { dispatcher, unknownEndpoint } from "./endpoints/dispatch";
import { credentialEndpoints, endpointBodyLimits, endpointTable } from "./endpoints/table";
import { DEFAULT_LIMITS, type Limits } from "./limits";
import { sitePageRoutes } from "./pages/routes";
import type { DevPages } from "./pages/site-page";
import { createPictureStore, type PictureArea } from "./pictures";
import { replyHeaders } from "./replies";
import { siteRootFor } from "./site-root";
import { createAppFiles } from "./static";

export interface AppOptions {
  db: Db;
  /** Folder of the built app, served at /app/. */
  distDir: string;
  /** Absolute site root ending in "/"; empty: the scheme and host of each request (see site-root.ts). */
  siteRoot?: string;
  /** Host names a request's Host header may name besides loopback and this machine's addresses. */
  hosts?: string[];
  /** The root for a request whose Host is not accepted. Default http://127.0.0.1:8080/. */
  listenRoot?: string;
  /** Origins allowed to call the endpoints from another page (the Vite dev server). */
  corsOrigins?: string[];
  /** Request bodies above this many bytes are refused with 413, unless the endpoint has its own limit. Default 16 KB. */
  maxBodyBytes?: number;
  /** How long login tokens live and how many a user holds. Default 30 days, 10. */
  tokens?: TokenPolicy;
  /** Per-client limits; default DEFAULT_LIMITS. */
  limits?: Partial<Limits>;
  /** Who the development pages answer (SPARVOLO_DEV_PAGES). Default "local", this machine only. */
  devPages?: DevPages;
  /** Where searches run. Default on the request thread. */
  searcher?: Searcher;
  now?: () => Date;
}

/** The body limit of an endpoint without one of its own: its texts, each at its longest and percent-encoded. */
export const MAX_BODY_BYTES = 16 * 1024;
/** The app's icon in the built app, also served as /favicon.ico. */
const APP_ICON = "icons/icon-192.png";

export function createApp(options: AppOptions): Hono {
  const context: ServiceContext = {
    db: options.db,
    now: options.now ?? (() => new Date()),
    tokens: options.tokens ?? DEFAULT_TOKEN_POLICY,
    searcher: options.searcher ?? inThreadSearcher(options.db),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
  const pictures = createPictureStore(options.db);
  const app = new Hono();
  const rootOf = siteRootFor({
    siteRoot: options.siteRoot,
    hosts: options.hosts,
    fallback: options.listenRoot ?? "http://127.0.0.1:8080/",
  });
  const siteRootOf = (c: Context) => rootOf(c.req.url);

  app.use("*", replyHeaders());
  for (const prefix of ["/APP/*", "/dev/APP/*"]) {
    app.use(prefix, cors({ origin: options.corsOrigins ?? [], allowMethods: ["POST", "OPTIONS"] }));
  }
  // before the endpoints: a GET of a sign-in endpoint is its provider page
  sitePageRoutes(app, { ...context, siteRootOf, devPages: options.devPages ?? "local" });
  const endpoint = dispatcher(endpointTable(context, pictures), context, {
    maxBodyBytes: options.maxBodyBytes ?? MAX_BODY_BYTES,
    bodyLimits: endpointBodyLimits,
    noStore: credentialEndpoints,
    siteRootOf,
  });
  app.all("/APP/:file", endpoint);
  app.all("/dev/APP/:file", endpoint);
  app.all("/APP/*", unknownEndpoint);
  app.all("/dev/APP/*", unknownEndpoint);

  app.get("/", (c) => c.redirect("/app/"));
  app.get("/app", (c) => c.redirect("/app/"));
  const appFile = createAppFiles(options.distDir);
  app.get("/app/*", async (c) => {
    const rest = new URL(c.req.url).pathname.slice("/app/".length);
    const file = await appFile(rest, c.req.raw);
    if (file) return file;
    if (rest === "") {
      return c.text("The app is not built yet: run `npm run build` (or `npm start`).", 503);
    }
    return c.text("Not found", 404);
  });
  // the site pages' browsers ask for it: the app's icon
  app.get("/favicon.ico", async (c) => (await appFile(APP_ICON, c.req.raw)) ?? c.text("Not found", 404));

  // a listing picture is the same for everyone; a profile picture is one user's own
  const picture = (area: PictureArea, prefix: string) => (c: Context) => {
    const found = pictures.find(area, new URL(c.req.url).pathname.slice(prefix.length));
    if (!found) return c.text("Not found", 404);
    return c.body(new Uint8Array(found.body), 200, {
      "Content-Type": found.contentType,
      "Cache-Control": area === "profile" ? "private, max-age=300" : "public, max-age=3600",
    });
  };
  app.get("/merchant/server/*", picture("listing", "/merchant/server/"));
  app.get("/merchant/*", picture("icon", "/merchant/"));
  // profile pictures sit beside the service, so the debug prefix moves them too
  app.get("/parents/server/*", picture("profile", "/parents/server/"));
  app.get("/dev/parents/server/*", picture("profile", "/dev/parents/server/"));

  app.notFound((c) => c.text("Not found", 404));
  app.onError((error, c) => {
    console.error(error);
    return c.json({ error: 1, message: "Errore del servizio" }, 500);
  });
  return app;
}
