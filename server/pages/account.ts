// The account's site pages: the site sign-in, the simulated Facebook and Google pages, the
// development outbox, account activation and the password reset page.

import type { Context } from "hono";
import { setCookie } from "hono/cookie";
import {
  accountByEmail,
  activateAccount,
  activeAccounts,
  completePasswordReset,
  insertAccount,
  outboxMails,
  passwordResetUser,
} from "../db/accounts";
import { insertFinishedSignIn, type SocialProvider } from "../db/sessions";
import { hashPassword, randomSecret, sha256 } from "../secrets";
import { checkSignIn, plausibleEmail, type SignInOutcome } from "../sign-in";
import { appSignInLink, SOCIAL_COOKIE, SOCIAL_SIGN_IN_MINUTES, socialExitPath } from "../social";
import { html, type SafeHtml } from "./html";
import { page } from "./layout";
import { CSRF_FIELD, csrfToken, csrfValid, safeNext, startSiteSession } from "./session";
import type { PageContext } from "./site-page";
import { SITE_PAGE_CSP, sitePage } from "./site-page";

/** Pages with a form or of one user: never kept by a cache. */
const PRIVATE = "private, no-store";

/**
 * The keys double as the provider value in the forms and in the page addresses; the values are
 * only the names shown to the reader.
 */
const PROVIDERS: Record<SocialProvider, string> = { facebook: "Facebook", google: "Google" };

/** How long a password reset link works. */
export const RESET_MINUTES = 60;

const DEV_BANNER = (what: string) =>
  html`<p class="dev" role="note"><strong>Pagina di sviluppo.</strong> ${what}</p>`;

/** The forms of these pages are small: a larger body is not read (and fails the CSRF check). */
const FORM_MAX_BYTES = 64 * 1024;

/** The posted form; empty for another media type or a body too large. */
async function formOf(c: Context): Promise<URLSearchParams> {
  const type = c.req.header("content-type") ?? "";
  // Compared by prefix because the header may carry a parameter after the type, as in
  // "application/x-www-form-urlencoded; charset=UTF-8".
  if (!type.toLowerCase().startsWith("application/x-www-form-urlencoded")) return new URLSearchParams();
  // The declared length is compared before the body is read. A missing header counts as 0 and
  // passes, and exactly 65,536 passes too, since only a larger number is refused.
  if (Number(c.req.header("content-length") ?? "0") > FORM_MAX_BYTES) return new URLSearchParams();
  const text = await c.req.text();
  return new URLSearchParams(text.length > FORM_MAX_BYTES ? "" : text);
}

/**
 * The title serves both the document head and the heading. The note, when given, stands between
 * the heading and the body. The result is the whole page as a string, ready for sitePage, not a
 * fragment to nest in another template.
 */
function card(title: string, body: SafeHtml, note?: SafeHtml): string {
  return page({
    title,
    body: html`<div class="card"><div class="inner"><h1>${title}</h1>${note ?? ""}${body}</div></div>`,
  });
}

/**
 * The submit handlers return this before they use any other field, so a post that fails the CSRF
 * check changes nothing and shows none of what was typed.
 */
function expired(c: Context): Response {
  return sitePage(
    c,
    card(
      "Pagina scaduta",
      html`<p>Il modulo è scaduto o è stato aperto da un altro sito. Torna indietro, ricarica la pagina e riprova.</p>`,
    ),
    { status: 403, cacheControl: PRIVATE },
  );
}

// ---------------------------------------------------------------- site sign-in: /accedi.php

/** Address of a simulated provider page for the site (web) sign-in, carrying `next`. */
function providerAddress(provider: SocialProvider, next: string): string {
  // URLSearchParams encodes `next`, so a return address with a query of its own stays one
  // parameter: "/a?b=1" travels as next=%2Fa%3Fb%3D1.
  return `/APP/login_${provider}.php?${new URLSearchParams({ platform: "web", next })}`;
}

/**
 * Draws both the first form and the one after a failed attempt. The e-mail is filled in again, the
 * password never is. Both callers pass `next` through safeNext first, so the hidden field and the
 * two provider links carry the checked address.
 */
function signInForm(c: Context, next: string, email: string, problem: string | null): string {
  return card(
    "Accedi",
    html`<p>Accedi con il tuo account Sparvolo per continuare.</p>
${problem ? html`<p class="error" role="alert">${problem}</p>` : ""}
<form method="post" action="/accedi.php">
<input type="hidden" name="${CSRF_FIELD}" value="${csrfToken(c)}">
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
 * Keyed by every outcome except "ok": a new kind of SignInOutcome does not compile until it has a
 * message here.
 */
const SIGN_IN_PROBLEMS: Record<Exclude<SignInOutcome["kind"], "ok">, string> = {
  wrong: "E-mail o password non corretti.",
  inactive: "L'account non è ancora attivo: apri il link dell'e-mail di attivazione.",
  throttled: "Troppi tentativi non riusciti: attendi qualche minuto e riprova.",
};

export function signInPage(c: Context): Response {
  return sitePage(c, signInForm(c, safeNext(c.req.query("next")), "", null), { cacheControl: PRIVATE });
}

export async function signInSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await formOf(c);
  if (!csrfValid(c, form.get(CSRF_FIELD) ?? undefined)) return expired(c);
  // Checked again although signInPage already did so, because a hidden field comes back as
  // whatever the browser sends.
  const next = safeNext(form.get("next"));
  const email = (form.get("email") ?? "").trim();
  const outcome = await checkSignIn(context, email, form.get("password") ?? "", { appCredential: false });
  if (outcome.kind !== "ok") {
    return sitePage(c, signInForm(c, next, email, SIGN_IN_PROBLEMS[outcome.kind]), {
      status: 400,
      cacheControl: PRIVATE,
    });
  }
  // Reached only with an accepted password. The 303 makes the browser fetch `next` with GET, so
  // reloading that page does not post the password again.
  startSiteSession(c, context, outcome.userId);
  return c.redirect(next, 303);
}

// ------------------------------------------------- simulated providers: /APP/login_<provider>.php

/** The provider pages may end by sending the browser on to the app's link. */
function providerPolicy(): string {
  // Browsers may apply form-action to the redirect that answers a form post as well, and
  // providerSubmit can answer with the app's link. The replacement needs the exact text
  // "form-action 'self'" in SITE_PAGE_CSP; without a match the policy stays unchanged and the
  // app's link is not added.
  return SITE_PAGE_CSP.replace("form-action 'self'", "form-action 'self' it.sparvolo.app:");
}

/** A provider page: the site pages' headers, with a form target for the app's link. */
function providerReply(c: Context, body: string, status: 200 | 400 = 200): Response {
  const reply = sitePage(c, body, { status, cacheControl: PRIVATE });
  // Setting the header replaces a policy already on the reply. Adding a second one would not widen
  // anything, since browsers enforce all the policies they receive together.
  reply.headers.set("Content-Security-Policy", providerPolicy());
  return reply;
}

/** "dev/" when the page was opened under the debug prefix, else "". */
function areaOf(c: Context): "" | "dev/" {
  // Has to be read on the GET: the forms post to /accesso_social.php, whose path no longer shows
  // the prefix, so the area travels in a hidden field.
  return new URL(c.req.url).pathname.startsWith("/dev/") ? "dev/" : "";
}

/** GET of a sign-in address: the provider page, or the small page at the exit address. */
export function providerPage(c: Context, context: PageContext, provider: SocialProvider): Response {
  const name = PROVIDERS[provider];
  // The presence of the parameter decides, not its value: a bare "?exit" gives an empty string,
  // which is not undefined, and shows the closing page.
  if (c.req.query("exit") !== undefined) {
    return sitePage(
      c,
      card("Accesso completato", html`<p>Accesso con ${name} completato. Puoi tornare all'app.</p>`),
      { cacheControl: PRIVATE },
    );
  }
  // Platform and uuid are cut here and again in carriedOf, as the posted fields need not match
  // what was drawn. `next` is carried as it came and goes through safeNext only when
  // providerSubmit redirects to it.
  const carried: Carried = {
    area: areaOf(c),
    platform: (c.req.query("platform") ?? "").slice(0, 40),
    uuid: (c.req.query("uuid") ?? "").slice(0, 200),
    next: c.req.query("next") ?? "",
  };
  return providerReply(c, providerMarkup(c, context, provider, carried, null, ""));
}

/** What a provider page carries from the sign-in address to its forms. */
interface Carried {
  area: "" | "dev/";
  /**
   * Decides the end of an app sign-in: "android" or "ios" leads to the app's link, any other text
   * to the exit page on the site.
   */
  platform: string;
  /**
   * Not interpreted by these pages, only carried along and stored with the finished sign-in.
   */
  uuid: string;
  /** The site address to return to (a site sign-in); "" for the app's sign-in. */
  next: string;
}

/**
 * Rebuilds from the post what providerPage read from the address. Anything but the exact text
 * "dev/" becomes "", so no other value can reach the path made by socialExitPath.
 */
function carriedOf(form: URLSearchParams): Carried {
  return {
    area: form.get("area") === "dev/" ? "dev/" : "",
    platform: (form.get("platform") ?? "").slice(0, 40),
    uuid: (form.get("uuid") ?? "").trim().slice(0, 200),
    next: form.get("next") ?? "",
  };
}

/**
 * Draws three forms with one target, told apart by what they send: an account button sends its
 * address as `email`, the typed form sends `email` with optional names, and the last button sends
 * azione=rifiuta. A browser submits only the button that was pressed, so the many buttons named
 * `email` do not clash.
 */
function providerMarkup(
  c: Context,
  context: PageContext,
  provider: SocialProvider,
  carried: Carried,
  problem: string | null,
  typed: string,
): string {
  const name = PROVIDERS[provider];
  // Built once as SafeHtml and placed in each of the three forms. As a plain string it would be
  // escaped and show up as text.
  const hidden = html`<input type="hidden" name="${CSRF_FIELD}" value="${csrfToken(c)}">
<input type="hidden" name="provider" value="${provider}">
<input type="hidden" name="area" value="${carried.area}">
<input type="hidden" name="platform" value="${carried.platform}">
<input type="hidden" name="uuid" value="${carried.uuid}">
<input type="hidden" name="next" value="${carried.next}">`;
  const accounts = activeAccounts(context.db).map(
    (account) =>
      html`<li><button class="button plain" type="submit" name="email" value="${account.email}">${account.nome} ${account.cognome}<small>${account.email}</small></button></li>`,
  );
  return card(
    `Accesso con ${name} (simulato)`,
    html`<p>Qui si sceglie l'account con cui ${name} farebbe entrare. Nessun dato esce da questo computer.</p>
${problem ? html`<p class="error" role="alert">${problem}</p>` : ""}
<h2>Scegli un account</h2>
<form method="post" action="/accesso_social.php">${hidden}
<ul class="accounts">${accounts}</ul>
</form>
<h2>Oppure scrivi un indirizzo</h2>
<form method="post" action="/accesso_social.php">${hidden}
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="off" required value="${typed}">
<p class="note">Un indirizzo senza account ne crea uno nuovo, già attivo, come farebbe ${name}.</p>
<label for="nome">Nome (per un account nuovo)</label>
<input id="nome" name="nome" type="text" autocomplete="off">
<label for="cognome">Cognome (per un account nuovo)</label>
<input id="cognome" name="cognome" type="text" autocomplete="off">
<button class="button" type="submit">Continua con ${name}</button>
</form>
<form method="post" action="/accesso_social.php">${hidden}
<button class="button quiet" type="submit" name="azione" value="rifiuta">Rifiuta l'accesso</button>
</form>`,
    DEV_BANNER(`Simula l'accesso con ${name}: non è la pagina vera di ${name}.`),
  );
}

/**
 * Also refuses null, the result for a missing field. After this check the value can index
 * PROVIDERS, which has an entry for these two names only.
 */
function isProvider(value: string | null): value is SocialProvider {
  return value === "facebook" || value === "google";
}

/** The account a developer picked or typed on a provider page; a new one for an unknown address. */
async function pickedAccount(
  context: PageContext,
  form: URLSearchParams,
): Promise<{ userId: number | null } | { problem: string }> {
  // Must come before the address check: the refusal form has no e-mail field and would otherwise
  // be answered with "Scrivi un indirizzo e-mail valido". A null userId means refused, which is a
  // result to record and not a problem to show.
  if (form.get("azione") === "rifiuta") return { userId: null };
  const email = (form.get("email") ?? "").trim();
  if (!plausibleEmail(email)) return { problem: "Scrivi un indirizzo e-mail valido." };
  const known = accountByEmail(context.db, email);
  if (known) {
    if (known.active !== 1) return { problem: "Questo account non è ancora attivo." };
    return { userId: known.id };
  }
  const nome = (form.get("nome") ?? "").trim().slice(0, 100) || (email.split("@")[0] ?? "");
  const cognome = (form.get("cognome") ?? "").trim().slice(0, 100);
  const id = insertAccount(context.db, {
    email,
    // nobody knows this password: the account signs in through the provider or a password reset
    passwordHash: await hashPassword(randomSecret()),
    nome,
    cognome,
    citta: "",
    lati: null,
    longi: null,
    active: 1,
    activationHash: null,
    created: context.now().toISOString(),
  });
  // A null id means the address was taken after the lookup above. Hashing the password is awaited
  // in between, so another request can register the same address in that gap.
  return id === null ? { problem: `Riprova: l'indirizzo è appena stato registrato.` } : { userId: id };
}

/** POST of a provider page: records the finished sign-in and goes on to its end. */
export async function providerSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await formOf(c);
  // Has to precede pickedAccount, which can insert an account and so must not run for a form that
  // fails the check.
  if (!csrfValid(c, form.get(CSRF_FIELD) ?? undefined)) return expired(c);
  const provider = form.get("provider");
  if (!isProvider(provider))
    return sitePage(c, card("Richiesta non valida", html`<p>Fornitore sconosciuto.</p>`), { status: 400 });
  const carried = carriedOf(form);
  const picked = await pickedAccount(context, form);
  // The page is drawn again with the carried values, so a mistyped address does not lose where the
  // sign-in came from or where it returns to.
  if ("problem" in picked) {
    const typed = (form.get("email") ?? "").slice(0, 200);
    return providerReply(c, providerMarkup(c, context, provider, carried, picked.problem, typed), 400);
  }
  const { platform, area, next } = carried;
  // A refusal starts no session but still goes on: a site sign-in returns to `next` without one,
  // and an app sign-in is recorded with a null userId.
  if (picked.userId !== null) startSiteSession(c, context, picked.userId);
  // a sign-in of the site's own pages: the session is all it needs
  if (next !== "") return c.redirect(safeNext(next), 303);
  // Read once, so the finish time and the limit passed last to insertFinishedSignIn lie exactly
  // SOCIAL_SIGN_IN_MINUTES apart.
  const now = context.now();
  // The browser gets the secret itself and the database call only its hash, so the stored record
  // alone does not yield the cookie.
  const cookie = randomSecret();
  insertFinishedSignIn(
    context.db,
    {
      provider,
      cookieHash: sha256(cookie),
      platform,
      uuid: carried.uuid,
      userId: picked.userId,
      finished: now.toISOString(),
    },
    new Date(now.getTime() - SOCIAL_SIGN_IN_MINUTES * 60_000).toISOString(),
  );
  // The lifetime is in seconds and matches the minutes used for the record. `secure` follows the
  // request's scheme, because a browser may refuse a Secure cookie set over plain http.
  setCookie(c, SOCIAL_COOKIE, cookie, {
    path: "/",
    httpOnly: true,
    sameSite: "Lax",
    secure: new URL(c.req.url).protocol === "https:",
    maxAge: SOCIAL_SIGN_IN_MINUTES * 60,
  });
  // Matches the whole value in any case: "Android" counts, "android-tv" does not. The exit path is
  // joined straight to the site root, so the root has to bring the "/" that the redirect below
  // writes itself.
  if (/^(android|ios)$/i.test(platform)) {
    return c.redirect(appSignInLink(`${context.siteRootOf(c)}${socialExitPath(area, provider)}`), 303);
  }
  return c.redirect(`/${socialExitPath(area, provider)}`, 303);
}

// ------------------------------------------------------------------ the outbox: /posta.php

export function outboxPage(c: Context, context: PageContext): Response {
  const mails = outboxMails(context.db);
  // The list is an array of articles or a single paragraph; the html template in the card call
  // below accepts either and yields the one SafeHtml that card needs. Times are shown in the Rome
  // zone whatever the server's own zone is.
  const list = mails.length
    ? mails.map(
        (mail) => html`<article class="mail" data-mail-id="${mail.id}" data-recipient="${mail.recipient}">
<h2>${mail.subject}</h2>
<p class="note">A: ${mail.recipient} · ${new Date(mail.created).toLocaleString("it-IT", { timeZone: "Europe/Rome" })}</p>
<pre>${mail.body}</pre>
${mail.link ? html`<p><a class="link" href="${mail.link}">${mail.link}</a></p>` : ""}
</article>`,
      )
    : html`<p>Nessuna e-mail per ora. Le e-mail di attivazione e di recupero della password compaiono qui.</p>`;
  return sitePage(
    c,
    card(
      "Posta in uscita",
      html`${list}`,
      DEV_BANNER("Le e-mail che il servizio invierebbe restano qui: nessuna parte davvero."),
    ),
    { cacheControl: PRIVATE },
  );
}

// --------------------------------------------------------- activation: /attiva_account.php

export function activationPage(c: Context, context: PageContext): Response {
  const code = c.req.query("codice") ?? "";
  // The empty code is ruled out first, so an address without `codice` never reaches the database.
  // Opening the link is itself the activation; no form follows.
  if (code !== "" && activateAccount(context.db, sha256(code))) {
    return sitePage(
      c,
      card(
        "Account attivato",
        html`<p class="ok" role="status">Il tuo account è attivo. Ora puoi accedere dall'app con la tua e-mail e la tua password.</p>`,
      ),
      { cacheControl: PRIVATE },
    );
  }
  return sitePage(
    c,
    card("Link non valido", html`<p>Questo link di attivazione non è valido o è già stato usato.</p>`),
    { status: 404, cacheControl: PRIVATE },
  );
}

// -------------------------------------------------------- password reset: /reimposta_password.php

function resetUserOf(context: PageContext, code: string): number | null {
  if (code === "") return null;
  // The limit moves with the clock: at 12:00 it is 11:00. Both the page and its submit come
  // through here, so a link that runs out while the form is open is refused on submit.
  const notBefore = new Date(context.now().getTime() - RESET_MINUTES * 60_000).toISOString();
  return passwordResetUser(context.db, sha256(code), notBefore);
}

/**
 * The code rides in a hidden field because the form posts to the bare address. After a problem
 * both password fields come back empty and have to be typed again.
 */
function resetForm(c: Context, code: string, problem: string | null): string {
  return card(
    "Nuova password",
    html`<p>Scegli la nuova password del tuo account.</p>
${problem ? html`<p class="error" role="alert">${problem}</p>` : ""}
<form method="post" action="/reimposta_password.php">
<input type="hidden" name="${CSRF_FIELD}" value="${csrfToken(c)}">
<input type="hidden" name="codice" value="${code}">
<label for="password">Nuova password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="conferma">Ripeti la nuova password</label>
<input id="conferma" name="conferma" type="password" autocomplete="new-password" required>
<button class="button" type="submit">Salva la password</button>
</form>`,
  );
}

function invalidReset(c: Context): Response {
  return sitePage(
    c,
    card(
      "Link non valido",
      html`<p>Questo link per reimpostare la password non è valido, è scaduto o è già stato usato. Chiedi un nuovo link dall'app.</p>`,
    ),
    { status: 404, cacheControl: PRIVATE },
  );
}

/**
 * Only looks the code up. It is completed in resetSubmit, which repeats the lookup and does not
 * rely on this page having been shown.
 */
export function resetPage(c: Context, context: PageContext): Response {
  const code = c.req.query("codice") ?? "";
  if (resetUserOf(context, code) === null) return invalidReset(c);
  return sitePage(c, resetForm(c, code, null), { cacheControl: PRIVATE });
}

export async function resetSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await formOf(c);
  if (!csrfValid(c, form.get(CSRF_FIELD) ?? undefined)) return expired(c);
  const code = form.get("codice") ?? "";
  const userId = resetUserOf(context, code);
  if (userId === null) return invalidReset(c);
  const password = form.get("password") ?? "";
  // The first failing test gives the message. Trimming serves only the blank test: a password with
  // spaces around it is kept as typed. 200 characters pass and 201 do not, and this is settled
  // before the password is hashed.
  const problem =
    password.trim() === ""
      ? "Scrivi la nuova password."
      : password.length > 200
        ? "La password è troppo lunga (al massimo 200 caratteri)."
        : password !== (form.get("conferma") ?? "")
          ? "Le due password non coincidono."
          : null;
  if (problem) return sitePage(c, resetForm(c, code, problem), { status: 400, cacheControl: PRIVATE });
  const done = completePasswordReset(
    context.db,
    sha256(code),
    userId,
    await hashPassword(password),
    context.now().toISOString(),
  );
  // The code was valid a moment ago, but hashing is awaited in between and another request may
  // have used it. The answer is then the same as for a bad link. Success starts no session: the
  // user signs in with the new password.
  if (!done) return invalidReset(c);
  return sitePage(
    c,
    card(
      "Password aggiornata",
      html`<p class="ok" role="status">La nuova password è salvata. Accedi dall'app con la nuova password.</p>`,
    ),
    { cacheControl: PRIVATE },
  );
}
