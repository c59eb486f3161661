// Every site page of the service (not the endpoints, not the app's files): one place to add a page.
// A page route gets the Hono context and the service's shared parts, and answers with `sitePage`,
// which gives every page the same security and caching headers.

import type { Context, Hono } from "hono";
import { isoDate, type ServiceContext } from "../context";
import { wholeId } from "../endpoints/form";
import { STYLE_SOURCE } from "./layout";
import { activityPage, storePage } from "./share";
import { privacyPage, termsPage } from "./site";

export interface PageContext extends ServiceContext {
  /** The absolute site root ("…/") for the request, as every address on a page is made from. */
  siteRootOf(c: Context): string;
}

/**
 * The policy of every site page: nothing but its own inline style, pictures from this site or
 * https, links and forms to this site; not framed, no <base>.
 */
export const SITE_PAGE_CSP = [
  "default-src 'none'",
  `style-src ${STYLE_SOURCE}`,
  "img-src 'self' https:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

export interface SitePageOptions {
  status?: 200 | 400 | 403 | 404;
  /** Default a short public minute; a page of one user's own (a ticket) says "private, no-store". */
  cacheControl?: string;
  /** Default SITE_PAGE_CSP; a page with a script of its own adds its source to it. */
  contentSecurityPolicy?: string;
}

/** A site page as HTML, with the headers every site page carries. A bare number is the status. */
export function sitePage(
  c: Context,
  body: string,
  choice: SitePageOptions | SitePageOptions["status"] = {},
): Response {
  const options = typeof choice === "number" ? { status: choice } : choice;
  return c.html(body, options.status ?? 200, {
    "Content-Security-Policy": options.contentSecurityPolicy ?? SITE_PAGE_CSP,
    "Referrer-Policy": "no-referrer",
    "Cache-Control": options.cacheControl ?? "public, max-age=60",
  });
}

export function sitePageRoutes(app: Hono, context: PageContext): void {
  const { db, now, siteRootOf } = context;
  app.get("/privacy_policy.php", (c) => sitePage(c, privacyPage()));
  app.get("/termini_condizioni.php", (c) => sitePage(c, termsPage()));
  // the public page of a shared activity link; the same address with ref_app=1 is the payment page
  app.get("/attivita.php", (c) => {
    const reply = activityPage(db, wholeId(c.req.query("id_attivita")), siteRootOf(c));
    return sitePage(c, reply.body, { status: reply.status });
  });
  app.get("/store.php", (c) => {
    const reply = storePage(db, wholeId(c.req.query("id_store")), siteRootOf(c), isoDate(now()));
    return sitePage(c, reply.body, { status: reply.status });
  });
}
