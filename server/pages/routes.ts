// Every site page of the service (not the endpoints, not the app's files): one place to add a page.
// A page route gets the Hono context and the service's shared parts, and answers with `sitePage`.

import type { Context, Hono } from "hono";
import { isoDate, type ServiceContext } from "../context";
import { wholeId } from "../endpoints/form";
import { activityPage, storePage } from "./share";
import { privacyPage, termsPage } from "./site";

export interface PageContext extends ServiceContext {
  /** The absolute site root ("…/") for the request, as every address on a page is made from. */
  siteRootOf(c: Context): string;
}

/** A site page as HTML with the status given. */
export function sitePage(c: Context, body: string, status: 200 | 400 | 404 = 200): Response {
  return c.html(body, status);
}

export function sitePageRoutes(app: Hono, context: PageContext): void {
  const { db, now, siteRootOf } = context;
  app.get("/privacy_policy.php", (c) => sitePage(c, privacyPage()));
  app.get("/termini_condizioni.php", (c) => sitePage(c, termsPage()));
  // the public page of a shared activity link; the same address with ref_app=1 is the payment page
  app.get("/attivita.php", (c) => {
    const reply = activityPage(db, wholeId(c.req.query("id_attivita")), siteRootOf(c));
    return sitePage(c, reply.body, reply.status);
  });
  app.get("/store.php", (c) => {
    const reply = storePage(db, wholeId(c.req.query("id_store")), siteRootOf(c), isoDate(now()));
    return sitePage(c, reply.body, reply.status);
  });
}
