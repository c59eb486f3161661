// Simulated social sign-in: the names and addresses the provider pages and the exit request share.

import type { SocialProvider } from "./db/sessions";

/** The cookie the provider pages leave for the exit request (a random id, stored hashed). */
export const SOCIAL_COOKIE = "sparvolo_accesso_social";
/** A finished sign-in can be taken by the exit request this long, once. */
export const SOCIAL_SIGN_IN_MINUTES = 10;
/** The app link of the phone app that ends a sign-in opened in the phone's own browser. */
export const APP_SIGN_IN_LINK = "it.sparvolo.app://signin";

/** The app's secret of one sign-in: URL-safe, at least 128 bits (22 Base64url characters). */
export function plausibleState(state: string | null | undefined): state is string {
  return typeof state === "string" && /^[A-Za-z0-9_-]{22,200}$/.test(state);
}

/** The exit address's path below the site root: the sign-in address followed by "exit=1". */
export function socialExitPath(area: "" | "dev/", provider: SocialProvider): string {
  return `${area}APP/login_${provider}.php?exit=1`;
}

/**
 * The app link that hands the exit address to the phone app: the link carries the address's path
 * and query, and the app reads them on the origin it opened the sign-in on (so a link can never
 * name another site).
 */
export function appSignInLink(exitAddress: string): string {
  const exit = new URL(exitAddress);
  return `${APP_SIGN_IN_LINK}${exit.pathname}${exit.search}`;
}
