// The development web service: wires the built app, the endpoints, the pictures and the site pages.

import type { Context } from "hono";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { type EndpointHandler, isoDate, type ServiceContext } from "./context";
import type { Db } from "./db/database";
import { wholeId } from "./endpoints/form";
import { interestEndpoints } from "./endpoints/interests";
import { listingEndpoints } from "./endpoints/listings";
import { searchEndpoints } from "./endpoints/search";
import { activityPage, storePage } from "./pages/share";
import { privacyPage, termsPage } from "./pages/site";
import { createPictureStore, type PictureArea } from "./pictures";
import { appFile } from "./static";

export interface AppOptions {
  db: Db;
  /** Folder of the built app, served at /app/. */
  distDir: string;
  /** Absolute site root ending in "/"; empty: the scheme and host of each request. */
  siteRoot?: string;
  /** Origins allowed to call the endpoints from another page (the Vite dev server). */
  corsOrigins?: string[];
  /** Request bodies above this many bytes are refused with 413. Default 1 MB. */
  maxBodyBytes?: number;
  now?: () => Date;
}

export const MAX_BODY_BYTES = 1024 * 1024;

export function createApp(options: AppOptions): Hono {
  const context: ServiceContext = { db: options.db, now: options.now ?? (() => new Date()) };
  const endpoints: Record<string, EndpointHandler> = {
    ...interestEndpoints(context),
    ...searchEndpoints(context),
    ...listingEndpoints(context),
  };
  const pictures = createPictureStore(options.db);
  const app = new Hono();
  const siteRootOf = (c: Context) => options.siteRoot || `${new URL(c.req.url).origin}/`;

  app.use(
    "*",
    bodyLimit({
      maxSize: options.maxBodyBytes ?? MAX_BODY_BYTES,
      onError: (c) => c.json({ error: 1, message: "Richiesta troppo grande" }, 413),
    }),
  );
  for (const prefix of ["/APP/*", "/dev/APP/*"]) {
    app.use(prefix, cors({ origin: options.corsOrigins ?? [], allowMethods: ["POST", "GET", "OPTIONS"] }));
  }

  const endpoint = async (c: Context) => {
    const handler = Object.hasOwn(endpoints, c.req.param("file") ?? "")
      ? endpoints[c.req.param("file") ?? ""]
      : undefined;
    if (!handler) return c.json({ error: 1, message: "Servizio sconosciuto" }, 404);
    const form = new URLSearchParams(await c.req.text());
    return c.json(await handler({ form, siteRoot: siteRootOf(c) }));
  };
  app.post("/APP/:file", endpoint);
  app.post("/dev/APP/:file", endpoint);
  const unknownEndpoint = (c: Context) => c.json({ error: 1, message: "Servizio sconosciuto" }, 404);
  app.all("/APP/*", unknownEndpoint);
  app.all("/dev/APP/*", unknownEndpoint);

  app.get("/", (c) => c.redirect("/app/"));
  app.get("/app", (c) => c.redirect("/app/"));
  app.get("/app/*", async (c) => {
    const rest = new URL(c.req.url).pathname.slice("/app/".length);
    const file = await appFile(options.distDir, rest);
    if (file) return file;
    if (rest === "") {
      return c.text("The app is not built yet: run `npm run build` (or `npm start`).", 503);
    }
    return c.text("Not found", 404);
  });

  const picture = (area: PictureArea, prefix: string) => (c: Context) => {
    const found = pictures.find(area, new URL(c.req.url).pathname.slice(prefix.length));
    if (!found) return c.text("Not found", 404);
    return c.body(new Uint8Array(found.body), 200, {
      "Content-Type": found.contentType,
      "Cache-Control": "public, max-age=3600",
    });
  };
  app.get("/merchant/server/*", picture("listing", "/merchant/server/"));
  app.get("/merchant/*", picture("icon", "/merchant/"));
  // profile pictures sit beside the service, so the debug prefix moves them too
  app.get("/parents/server/*", picture("profile", "/parents/server/"));
  app.get("/dev/parents/server/*", picture("profile", "/dev/parents/server/"));

  app.get("/privacy_policy.php", (c) => c.html(privacyPage()));
  app.get("/termini_condizioni.php", (c) => c.html(termsPage()));
  // the public page of a shared activity link; the same address with ref_app=1 is the payment page
  app.get("/attivita.php", (c) => {
    const reply = activityPage(options.db, wholeId(c.req.query("id_attivita")), siteRootOf(c));
    return c.html(reply.body, reply.status);
  });
  app.get("/store.php", (c) => {
    const reply = storePage(
      options.db,
      wholeId(c.req.query("id_store")),
      siteRootOf(c),
      isoDate(context.now()),
    );
    return c.html(reply.body, reply.status);
  });

  app.notFound((c) => c.text("Not found", 404));
  app.onError((error, c) => {
    console.error(error);
    return c.json({ error: 1, message: "Errore del servizio" }, 500);
  });
  return app;
}
