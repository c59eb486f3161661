// Every site page of the service (not the endpoints, not the app's files): one place to add a page.
// A page route gets the Hono context and the service's shared parts, and answers with `sitePage`
// (site-page.ts), which gives every page the same security and caching headers.

import type { Context, Hono } from "hono";
import { fromThisMachine } from "../client";
import { wholeId } from "../form";
import { romeDate } from "../rome";
import { devPageRefused, expired } from "./account-page";
import { activationPage } from "./activation";
import { outboxPage } from "./outbox";
import { resetPage, resetSubmit } from "./password-reset";
import { providerPage, providerSubmit } from "./providers";
import { fromOwnPage } from "./session";
import { activityPage, storePage } from "./share";
import { privacyPage, termsPage } from "./site";
import { type PageContext, sitePage } from "./site-page";
import { signInPage, signInSubmit } from "./site-sign-in";
import { paymentPageGet, paymentPageSubmit, printableTicketPage, purchaseDonePage } from "./tickets";

export function sitePageRoutes(app: Hono, context: PageContext): void {
  const { db, now, siteRootOf } = context;
  // the site's own forms (sign-in, payment, password reset, the provider pages) are taken only from
  // its own pages; the app's endpoints under APP/ are not site forms
  type Route = (c: Context) => Response | Promise<Response>;
  const form = (path: string, handler: Route) =>
    app.post(path, (c) => (fromOwnPage(c, siteRootOf(c)) ? handler(c) : expired(c)));
  // the development pages sign anyone in to any account: by default only for this machine
  const dev =
    (handler: Route): Route =>
    (c) =>
      context.devPages === "network" || fromThisMachine(c) ? handler(c) : devPageRefused(c);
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
    form(`${area}/attivita.php`, (c) => paymentPageSubmit(c, context));
    app.get(`${area}/acquisto_completato.php`, (c) => purchaseDonePage(c, context));
    app.get(`${area}/parents/server/print_biglietto.php`, (c) => printableTicketPage(c, context));
  }
  app.get("/store.php", (c) => {
    const reply = storePage(db, wholeId(c.req.query("id_store")), siteRootOf(c), romeDate(now()));
    return sitePage(c, reply.body, { status: reply.status });
  });
  // the account: the site sign-in, the simulated sign-in providers (their GET; the exit POST is an
  // endpoint), the development outbox, activation and password reset
  app.get("/accedi.php", (c) => signInPage(c, context));
  form("/accedi.php", (c) => signInSubmit(c, context));
  for (const area of ["", "/dev"]) {
    for (const provider of ["facebook", "google"] as const) {
      app.get(
        `${area}/APP/login_${provider}.php`,
        dev((c) => providerPage(c, context, provider)),
      );
    }
  }
  form(
    "/accesso_social.php",
    dev((c) => providerSubmit(c, context)),
  );
  app.get(
    "/posta.php",
    dev((c) => outboxPage(c, context)),
  );
  app.get("/attiva_account.php", (c) => activationPage(c, context));
  app.get("/reimposta_password.php", (c) => resetPage(c, context));
  form("/reimposta_password.php", (c) => resetSubmit(c, context));
}
