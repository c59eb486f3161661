// The session of the site pages (the payment page, the sign-in pages): an HttpOnly, SameSite=Lax
// cookie holding a random id, of which the database keeps only the SHA-256 and an expiry. Also the
// CSRF protection of the site's forms and the reading of a `next` address.
//
// A page on another port of the same host can set this host's cookies (cookies know no ports), so a
// form is taken only when the browser says it comes from this site (`Origin`), its token is signed
// with the service's own secret (a cookie planted with a value of the planter's choosing makes no
// token), and over https the cookies are `__Host-` ones, which only this origin can set.

import { createHmac, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import type { ServiceContext } from "../context";
import type { Db } from "../db/database";
import { deleteSiteSession, insertSiteSession, serviceSecret, siteSessionUser } from "../db/sessions";
import { randomSecret, sha256 } from "../secrets";

/** The cookie of the site session (`__Host-` before it over https). */
export const SITE_SESSION_COOKIE = "sparvolo_sito";
/** The cookie of the forms' CSRF nonce, whose signature goes into a hidden field. */
export const CSRF_COOKIE = "sparvolo_csrf";
/** The hidden field of every state-changing form of the site. */
export const CSRF_FIELD = "csrf";

/** How long a site session lasts after sign-in. */
export const SITE_SESSION_DAYS = 7;
const DAY_S = 24 * 60 * 60;

/** Cookies are marked Secure when the page itself came over https. */
function secure(c: Context): boolean {
  return new URL(c.req.url).protocol === "https:";
}

/** The name a site cookie has on this request: over https a `__Host-` cookie. */
export function siteCookie(c: Context, name: string): string {
  return secure(c) ? `__Host-${name}` : name;
}

/** The site session's id the request carries, if any. */
export function siteSessionId(c: Context): string | undefined {
  return getCookie(c, siteCookie(c, SITE_SESSION_COOKIE));
}

/** The user of the request's site session: unexpired, of an active account; else null. */
export function siteUserOf(c: Context, context: ServiceContext): number | null {
  const id = siteSessionId(c);
  if (!id) return null;
  return siteSessionUser(context.db, sha256(id), context.now().toISOString());
}

/** Starts a site session for the user, replacing the request's earlier one. */
export function startSiteSession(c: Context, context: ServiceContext, userId: number): void {
  const earlier = siteSessionId(c);
  if (earlier) deleteSiteSession(context.db, sha256(earlier));
  const id = randomSecret();
  const now = context.now();
  const expires = new Date(now.getTime() + SITE_SESSION_DAYS * DAY_S * 1000);
  insertSiteSession(context.db, sha256(id), userId, now.toISOString(), expires.toISOString());
  setCookie(c, siteCookie(c, SITE_SESSION_COOKIE), id, {
    path: "/",
    httpOnly: true,
    sameSite: "Lax",
    secure: secure(c),
    maxAge: SITE_SESSION_DAYS * DAY_S,
  });
}

const signingKeys = new WeakMap<Db, string>();

/** The form token of a CSRF nonce: its HMAC with the service's secret. */
function signed(db: Db, nonce: string): string {
  let key = signingKeys.get(db);
  if (!key) {
    key = serviceSecret(db, "csrf", randomSecret());
    signingKeys.set(db, key);
  }
  return createHmac("sha256", key).update(nonce).digest("base64url");
}

/**
 * The CSRF token for a form on the page being answered: the signature of the request's CSRF
 * nonce, or of a new one set on the reply. Put it into the form as the hidden field `CSRF_FIELD`.
 */
export function csrfToken(c: Context, { db }: ServiceContext): string {
  const name = siteCookie(c, CSRF_COOKIE);
  const known = getCookie(c, name);
  if (known && /^[A-Za-z0-9_-]{43}$/.test(known)) return signed(db, known);
  const nonce = randomSecret();
  setCookie(c, name, nonce, { path: "/", httpOnly: true, sameSite: "Lax", secure: secure(c) });
  return signed(db, nonce);
}

/** Whether a form's CSRF field is the signature of the request's CSRF nonce. */
export function csrfValid(c: Context, { db }: ServiceContext, sent: string | undefined): boolean {
  const known = getCookie(c, siteCookie(c, CSRF_COOKIE));
  if (!known || !sent) return false;
  return timingSafeEqual(Buffer.from(sha256(signed(db, known)), "hex"), Buffer.from(sha256(sent), "hex"));
}

/**
 * Whether a form posted to a site page comes from the site's own pages: a browser says where a
 * form comes from (`Origin`), and it must be this address's origin or the site root's. A request
 * that names none (no browser sends a form so) is judged by its CSRF token alone.
 */
export function fromOwnPage(c: Context, siteRoot: string): boolean {
  const origin = c.req.header("origin");
  if (origin === undefined) return true;
  return origin === new URL(c.req.url).origin || origin === new URL(siteRoot).origin;
}

/**
 * A `next` address that stays on this site: a path beginning with one "/" (not "//", no backslash,
 * no control characters, and still not "//" once its dots are resolved), given back normalised as
 * path, query and fragment. Anything else gives `fallback`.
 */
export function safeNext(next: string | null | undefined, fallback = "/app/"): string {
  const text = next ?? "";
  const unusual = [...text].some((ch) => ch === "\\" || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
  if (!text.startsWith("/") || text.startsWith("//") || unusual) return fallback;
  const base = "http://site.invalid";
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return fallback;
  }
  // checked again once dots are resolved: "/.//evil.example" is the path "//evil.example"
  if (parsed.origin !== base || parsed.pathname.startsWith("//")) return fallback;
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}
