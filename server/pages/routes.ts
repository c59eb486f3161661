// Every site page of the service (not the endpoints, not the app's files): one place to add a page.
// A page route gets the Hono context and the service's shared parts, and answers with `sitePage`,
// which gives every page the same security and caching headers.

import type { Context, Hono } from "hono";
import { isoDate, type ServiceContext } from "../context";
import { wholeId } from "../endpoints/form";
import {
  activationPage,
  outboxPage,
  providerPage,
  providerSubmit,
  resetPage,
  resetSubmit,
  signInPage,
  signInSubmit,
} from "./account";
import { STYLE_SOURCE } from "./layout";
import { activityPage, storePage } from "./share";
import { privacyPage, termsPage } from "./site";
import { paymentPageGet, paymentPageSubmit, printableTicketPage, purchaseDonePage } from "./tickets";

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
}

/** A site page as HTML, with the headers every site page carries. */
export function sitePage(c: Context, body: string, options: SitePageOptions = {}): Response {
  return c.html(body, options.status ?? 200, {
    "Content-Security-Policy": SITE_PAGE_CSP,
    "Referrer-Policy": "no-referrer",
    "Cache-Control": options.cacheControl ?? "public, max-age=60",
  });
}

export function sitePageRoutes(app: Hono, context: PageContext): void {
  const { db, now, siteRootOf } = context;
  app.get("/privacy_policy.php", (c) => sitePage(c, privacyPage()));
  app.get("/termini_condizioni.php", (c) => sitePage(c, termsPage()));
  // the public page of a shared activity link; the same address with ref_app=1 is the payment page
  // (also under the debug prefix, where the app opens it), which ends on acquisto_completato.php
  for (const area of ["", "/dev"]) {
    app.get(`${area}/attivita.php`, (c) => {
      if (c.req.query("ref_app") === "1") return paymentPageGet(c, context);
      const reply = activityPage(db, wholeId(c.req.query("id_attivita")), siteRootOf(c));
      return sitePage(c, reply.body, { status: reply.status });
    });
    app.post(`${area}/attivita.php`, (c) => paymentPageSubmit(c, context));
    app.get(`${area}/acquisto_completato.php`, (c) => purchaseDonePage(c, context));
    app.get(`${area}/parents/server/print_biglietto.php`, (c) => printableTicketPage(c, context));
  }
  app.get("/store.php", (c) => {
    const reply = storePage(db, wholeId(c.req.query("id_store")), siteRootOf(c), isoDate(now()));
    return sitePage(c, reply.body, { status: reply.status });
  });
  // the account: the site sign-in, the simulated sign-in providers (their GET; the exit POST is an
  // endpoint), the development outbox, activation and password reset
  app.get("/accedi.php", (c) => signInPage(c));
  app.post("/accedi.php", (c) => signInSubmit(c, context));
  for (const area of ["", "/dev"]) {
    for (const provider of ["facebook", "google"] as const) {
      app.get(`${area}/APP/login_${provider}.php`, (c) => providerPage(c, context, provider));
    }
  }
  app.post("/accesso_social.php", (c) => providerSubmit(c, context));
  app.get("/posta.php", (c) => outboxPage(c, context));
  app.get("/attiva_account.php", (c) => activationPage(c, context));
  app.get("/reimposta_password.php", (c) => resetPage(c, context));
  app.post("/reimposta_password.php", (c) => resetSubmit(c, context));
}
