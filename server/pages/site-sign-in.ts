// The site sign-in, /accedi.php: e-mail and password, or a simulated provider, then back to `next`.

import type { Context } from "hono";
import { clientOf } from "../client";
import type { SocialProvider } from "../db/sessions";
import { checkSignIn, type SignInOutcome } from "../sign-in";
import { card, expired, formOf } from "./account-page";
import { html } from "./html";
import { CSRF_FIELD, csrfToken, csrfValid, safeNext, startSiteSession } from "./session";
import type { PageContext } from "./site-page";
import { PRIVATE, sitePage } from "./site-page";

/** Address of a simulated provider page for the site (web) sign-in, carrying `next`. */
function providerAddress(provider: SocialProvider, next: string): string {
  // URLSearchParams escapes `next`, so its own "?" and "&" stay inside the one parameter: "/a?b=1"
  // travels as "%2Fa%3Fb%3D1".
  return `/APP/login_${provider}.php?${new URLSearchParams({ platform: "web", next })}`;
}

/**
 * Building the form may also set the CSRF nonce cookie on `c`, so it has to happen before the
 * reply is made; both callers pass the result straight to `sitePage`. The e-mail is filled in
 * again after a failure, the password never.
 */
function signInForm(
  c: Context,
  context: PageContext,
  next: string,
  email: string,
  problem: string | null,
): string {
  return card(
    "Accedi",
    html`<p>Accedi con il tuo account Sparvolo per continuare.</p>
${problem ? html`<p class="error" role="alert">${problem}</p>` : ""}
<form method="post" action="/accedi.php">
<input type="hidden" name="${CSRF_FIELD}" value="${csrfToken(c, context)}">
<input type="hidden" name="next" value="${next}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${email}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button class="button" type="submit">Accedi</button>
</form>
<p class="or">Oppure</p>
<a class="button plain" href="${providerAddress("facebook", next)}">Accedi con Facebook</a>
<a class="button plain" href="${providerAddress("google", next)}">Accedi con Google</a>`,
  );
}

/**
 * The type demands a text for each outcome but "ok", so a new kind of failure does not compile
 * until it has one here.
 */
const SIGN_IN_PROBLEMS: Record<Exclude<SignInOutcome["kind"], "ok">, string> = {
  wrong: "E-mail o password non corretti.",
  inactive: "L'account non è ancora attivo: apri il link dell'e-mail di attivazione.",
  throttled: "Troppi tentativi non riusciti: attendi qualche minuto e riprova.",
};

/**
 * Without a usable `next` in the query, the form carries the fallback "/app/".
 */
export function signInPage(c: Context, context: PageContext): Response {
  return sitePage(c, signInForm(c, context, safeNext(c.req.query("next")), "", null), {
    cacheControl: PRIVATE,
  });
}

export async function signInSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await formOf(c);
  // Comes before the password check, so a form with a bad token never reaches `checkSignIn`.
  if (!csrfValid(c, context, form.get(CSRF_FIELD) ?? undefined)) return expired(c);
  // Checked again although `signInPage` already did so: the hidden field comes back from the
  // browser and may hold anything.
  const next = safeNext(form.get("next"));
  const email = (form.get("email") ?? "").trim();
  const attempt = { email, pwd: form.get("password") ?? "", client: clientOf(c), device: null };
  const outcome = await checkSignIn(context, attempt, { appCredential: false });
  if (outcome.kind !== "ok") {
    return sitePage(c, signInForm(c, context, next, email, SIGN_IN_PROBLEMS[outcome.kind]), {
      status: 400,
      cacheControl: PRIVATE,
    });
  }
  // Sets the session cookie on `c` before the redirect is built from it, so that the reply carries
  // both. The 303 makes the browser fetch `next` with GET, and a reload does not send the password
  // again.
  startSiteSession(c, context, outcome.userId);
  return c.redirect(next, 303);
}
