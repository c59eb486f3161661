// The simulated Facebook and Google pages, /APP/login_<provider>.php, and their form's end,
// /accesso_social.php.

import type { Context } from "hono";
import { setCookie } from "hono/cookie";
import { activeAccounts, insertAccount } from "../db/accounts";
import { insertFinishedSignIn, type SocialProvider } from "../db/sessions";
import { hashPassword, randomSecret, sha256 } from "../secrets";
import { acceptableNewAddress, accountOf, plausibleEmail } from "../sign-in";
import {
  appSignInLink,
  plausibleState,
  SOCIAL_COOKIE,
  SOCIAL_SIGN_IN_MINUTES,
  socialExitPath,
} from "../social";
import { card, DEV_BANNER, expired, formOf } from "./account-page";
import { html } from "./html";
import { CSRF_FIELD, csrfToken, csrfValid, safeNext, startSiteSession } from "./session";
import type { PageContext } from "./site-page";
import { PRIVATE, SITE_PAGE_CSP, sitePage } from "./site-page";

const PROVIDERS: Record<SocialProvider, string> = { facebook: "Facebook", google: "Google" };

/** The provider pages may end by sending the browser on to the app's link. */
function providerPolicy(): string {
  return SITE_PAGE_CSP.replace("form-action 'self'", "form-action 'self' it.sparvolo.app:");
}

/** A provider page: the site pages' headers, with a form target for the app's link. */
function providerReply(c: Context, body: string, status: 200 | 400 = 200): Response {
  const reply = sitePage(c, body, { status, cacheControl: PRIVATE });
  reply.headers.set("Content-Security-Policy", providerPolicy());
  return reply;
}

/** "dev/" when the page was opened under the debug prefix, else "". */
function areaOf(c: Context): "" | "dev/" {
  return new URL(c.req.url).pathname.startsWith("/dev/") ? "dev/" : "";
}

/** GET of a sign-in address: the provider page, or the small page at the exit address. */
export function providerPage(c: Context, context: PageContext, provider: SocialProvider): Response {
  const name = PROVIDERS[provider];
  if (c.req.query("exit") !== undefined) {
    return sitePage(
      c,
      card("Accesso completato", html`<p>Accesso con ${name} completato. Puoi tornare all'app.</p>`),
      { cacheControl: PRIVATE },
    );
  }
  const carried: Carried = {
    area: areaOf(c),
    platform: (c.req.query("platform") ?? "").slice(0, 40),
    uuid: (c.req.query("uuid") ?? "").slice(0, 200),
    state: (c.req.query("state") ?? "").slice(0, 200),
    next: c.req.query("next") ?? "",
  };
  return providerReply(c, providerMarkup(c, context, provider, carried, null, ""));
}

/** What a provider page carries from the sign-in address to its forms. */
interface Carried {
  area: "" | "dev/";
  platform: string;
  uuid: string;
  /** The app's secret of this sign-in, which its exit request must send. */
  state: string;
  /** The site address to return to (a site sign-in); "" for the app's sign-in. */
  next: string;
}

function carriedOf(form: URLSearchParams): Carried {
  return {
    area: form.get("area") === "dev/" ? "dev/" : "",
    platform: (form.get("platform") ?? "").slice(0, 40),
    uuid: (form.get("uuid") ?? "").trim().slice(0, 200),
    state: (form.get("state") ?? "").slice(0, 200),
    next: form.get("next") ?? "",
  };
}

function providerMarkup(
  c: Context,
  context: PageContext,
  provider: SocialProvider,
  carried: Carried,
  problem: string | null,
  typed: string,
): string {
  const name = PROVIDERS[provider];
  const hidden = html`<input type="hidden" name="${CSRF_FIELD}" value="${csrfToken(c, context)}">
<input type="hidden" name="provider" value="${provider}">
<input type="hidden" name="area" value="${carried.area}">
<input type="hidden" name="platform" value="${carried.platform}">
<input type="hidden" name="uuid" value="${carried.uuid}">
<input type="hidden" name="state" value="${carried.state}">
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

function isProvider(value: string | null): value is SocialProvider {
  return value === "facebook" || value === "google";
}

/** The account a developer picked or typed on a provider page; a new one for an unknown address. */
async function pickedAccount(
  context: PageContext,
  form: URLSearchParams,
): Promise<{ userId: number | null } | { problem: string }> {
  if (form.get("azione") === "rifiuta") return { userId: null };
  const email = (form.get("email") ?? "").trim();
  if (!plausibleEmail(email)) return { problem: "Scrivi un indirizzo e-mail valido." };
  const known = accountOf(context, email);
  if (known) {
    if (known.active !== 1) return { problem: "Questo account non è ancora attivo." };
    return { userId: known.id };
  }
  if (!acceptableNewAddress(email)) return { problem: "Scrivi un indirizzo e-mail valido." };
  const nome = (form.get("nome") ?? "").trim().slice(0, 100) || (email.split("@")[0] ?? "");
  const cognome = (form.get("cognome") ?? "").trim().slice(0, 100);
  const id = insertAccount(context.db, {
    email,
    // nobody knows this password: the account signs in through the provider or a password reset
    passwordHash: await hashPassword(randomSecret(), "registration"),
    nome,
    cognome,
    citta: "",
    lati: null,
    longi: null,
    active: 1,
    activationHash: null,
    created: context.now().toISOString(),
  });
  return id === null ? { problem: `Riprova: l'indirizzo è appena stato registrato.` } : { userId: id };
}

/** POST of a provider page: records the finished sign-in and goes on to its end. */
export async function providerSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await formOf(c);
  if (!csrfValid(c, context, form.get(CSRF_FIELD) ?? undefined)) return expired(c);
  const provider = form.get("provider");
  if (!isProvider(provider))
    return sitePage(c, card("Richiesta non valida", html`<p>Fornitore sconosciuto.</p>`), { status: 400 });
  const carried = carriedOf(form);
  const picked = await pickedAccount(context, form);
  if ("problem" in picked) {
    const typed = (form.get("email") ?? "").slice(0, 200);
    return providerReply(c, providerMarkup(c, context, provider, carried, picked.problem, typed), 400);
  }
  const { platform, area, next } = carried;
  if (picked.userId !== null) startSiteSession(c, context, picked.userId);
  // a sign-in of the site's own pages: the session is all it needs
  if (next !== "") return c.redirect(safeNext(next), 303);
  const now = context.now();
  const cookie = randomSecret();
  insertFinishedSignIn(
    context.db,
    {
      provider,
      cookieHash: sha256(cookie),
      platform,
      uuid: carried.uuid,
      stateHash: plausibleState(carried.state) ? sha256(carried.state) : null,
      userId: picked.userId,
      finished: now.toISOString(),
    },
    new Date(now.getTime() - SOCIAL_SIGN_IN_MINUTES * 60_000).toISOString(),
  );
  setCookie(c, SOCIAL_COOKIE, cookie, {
    path: "/",
    httpOnly: true,
    sameSite: "Lax",
    secure: new URL(c.req.url).protocol === "https:",
    maxAge: SOCIAL_SIGN_IN_MINUTES * 60,
  });
  if (/^(android|ios)$/i.test(platform)) {
    return c.redirect(appSignInLink(`${context.siteRootOf(c)}${socialExitPath(area, provider)}`), 303);
  }
  return c.redirect(`/${socialExitPath(area, provider)}`, 303);
}
