// The session of the site pages (the payment page, the sign-in pages): an HttpOnly, SameSite=Lax
// cookie holding a random id, of which the database keeps only the SHA-256 and an expiry. Also the
// CSRF token of the site's forms and the reading of a `next` address.

import { timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import type { ServiceContext } from "../context";
import { deleteSiteSession, insertSiteSession, siteSessionUser } from "../db/sessions";
import { randomSecret, sha256 } from "../secrets";

/** The cookie of the site session. */
export const SITE_SESSION_COOKIE = "sparvolo_sito";
/** The cookie of the forms' CSRF token (the same value goes into a hidden field). */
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

/** The user of the request's site session: unexpired, of an active account; else null. */
export function siteUserOf(c: Context, context: ServiceContext): number | null {
  const id = getCookie(c, SITE_SESSION_COOKIE);
  if (!id) return null;
  return siteSessionUser(context.db, sha256(id), context.now().toISOString());
}

/** Starts a site session for the user, replacing the request's earlier one. */
export function startSiteSession(c: Context, context: ServiceContext, userId: number): void {
  const earlier = getCookie(c, SITE_SESSION_COOKIE);
  if (earlier) deleteSiteSession(context.db, sha256(earlier));
  const id = randomSecret();
  const now = context.now();
  const expires = new Date(now.getTime() + SITE_SESSION_DAYS * DAY_S * 1000);
  insertSiteSession(context.db, sha256(id), userId, now.toISOString(), expires.toISOString());
  setCookie(c, SITE_SESSION_COOKIE, id, {
    path: "/",
    httpOnly: true,
    sameSite: "Lax",
    secure: secure(c),
    maxAge: SITE_SESSION_DAYS * DAY_S,
  });
}

/**
 * The CSRF token for a form on the page being answered: the request's CSRF cookie, or a new one
 * set on the reply. Put it into the form as the hidden field `CSRF_FIELD`.
 */
export function csrfToken(c: Context): string {
  const known = getCookie(c, CSRF_COOKIE);
  if (known && /^[A-Za-z0-9_-]{43}$/.test(known)) return known;
  const token = randomSecret();
  setCookie(c, CSRF_COOKIE, token, { path: "/", httpOnly: true, sameSite: "Lax", secure: secure(c) });
  return token;
}

/** Whether a form's CSRF field matches the request's CSRF cookie. */
export function csrfValid(c: Context, sent: string | undefined): boolean {
  const known = getCookie(c, CSRF_COOKIE);
  if (!known || !sent) return false;
  return timingSafeEqual(Buffer.from(sha256(known), "hex"), Buffer.from(sha256(sent), "hex"));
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
