// What every site page answers with: the same security and caching headers, and the context its
// route hands it.

import type { Context } from "hono";
import type { ServiceContext } from "../context";
import { STYLE_SOURCE } from "./layout";

export interface PageContext extends ServiceContext {
  /** The absolute site root ("…/") for the request, as every address on a page is made from. */
  siteRootOf(c: Context): string;
  /**
   * Who the development pages (outbox, simulated providers) answer: "local", requests from this
   * machine only; "network", anyone who reaches the service (SPARVOLO_DEV_PAGES=network).
   */
  devPages: DevPages;
}

export type DevPages = "local" | "network";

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

/** Pages with a form or of one user: never kept by a cache. */
export const PRIVATE = "private, no-store";

export interface SitePageOptions {
  status?: 200 | 400 | 403 | 404 | 429;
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
    // no address of a page (they carry codes) goes to another site; and the browser names the
    // site as the origin of the site's own forms (with "no-referrer" it sends "Origin: null")
    "Referrer-Policy": "same-origin",
    "Cache-Control": options.cacheControl ?? "public, max-age=60",
  });
}
