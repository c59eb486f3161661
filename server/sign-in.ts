// Checking an e-mail and a password (or an app credential this service issued), with repeated
// failures for one e-mail slowed down. Used by login.php and the site's sign-in page.

import type { ServiceContext } from "./context";
import { accountByEmail, insertCredential, isCredentialOf } from "./db/accounts";
import type { Db } from "./db/database";
import { perDatabase } from "./db/statements";
import { hashPassword, randomSecret, sha256, verifyPassword } from "./secrets";

/** An address that can be one: no blanks, one "@", a dot in the domain, at most 200 characters. */
export function plausibleEmail(email: string): boolean {
  return email.length <= 200 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/** Failures in a row for one e-mail that cost nothing. */
export const FREE_FAILURES = 5;
/** After those, each failure doubles the wait before the next attempt is checked, up to this. */
export const MAX_WAIT_S = 300;
/** A failure record is forgotten this long after its last failure. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
/** E-mails remembered at most (the oldest record goes first). */
const MAX_RECORDS = 10_000;

interface Failures {
  count: number;
  last: number;
}

/** Failures in a row per e-mail, in memory: a restart forgets them. */
export class FailureThrottle {
  private readonly records = new Map<string, Failures>();

  /** Milliseconds until the e-mail may be checked again; 0 when it may be now. */
  waitMs(email: string, now: number): number {
    const record = this.records.get(email);
    if (!record || record.count < FREE_FAILURES) return 0;
    const wait = Math.min(2 ** (record.count - FREE_FAILURES), MAX_WAIT_S) * 1000;
    return Math.max(0, record.last + wait - now);
  }

  failed(email: string, now: number): void {
    const record = this.records.get(email);
    this.records.delete(email);
    const fresh = !record || now - record.last > FORGET_AFTER_MS;
    this.records.set(email, { count: fresh ? 1 : record.count + 1, last: now });
    if (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }

  succeeded(email: string): void {
    this.records.delete(email);
  }
}

/** One throttle per database, shared by every way of signing in to it. */
export const throttleOf = perDatabase((_db: Db) => new FailureThrottle());

export type SignInOutcome =
  | { kind: "ok"; userId: number }
  /** Unknown e-mail or wrong password. */
  | { kind: "wrong" }
  /** Right password of an account not activated yet. */
  | { kind: "inactive" }
  /** Too many failures in a row for this e-mail: try again in `waitS` seconds. */
  | { kind: "throttled"; waitS: number };

let dummyHash: Promise<string> | null = null;

/**
 * Checks the pair. `pwd` is the account's password, or (when `appCredential` is set) an app
 * credential issued to this account by `issueAppCredential`. An unknown e-mail costs one scrypt
 * too, so that the time taken does not tell which e-mails have accounts.
 */
export async function checkSignIn(
  context: ServiceContext,
  email: string,
  pwd: string,
  options: { appCredential: boolean },
): Promise<SignInOutcome> {
  const { db } = context;
  const key = email.trim().toLowerCase();
  const throttle = throttleOf(db);
  const wait = throttle.waitMs(key, context.now().getTime());
  if (wait > 0) return { kind: "throttled", waitS: Math.ceil(wait / 1000) };
  const account = key === "" ? null : accountByEmail(db, key);
  let right = false;
  if (account && options.appCredential && pwd !== "") {
    const notBefore = new Date(context.now().getTime() - context.tokens.days * 86_400_000).toISOString();
    right = isCredentialOf(db, sha256(pwd), account.id, notBefore);
  }
  if (!right) {
    dummyHash ??= hashPassword(randomSecret());
    right = await verifyPassword(pwd, account ? account.password_hash : await dummyHash);
    right &&= account !== null;
  }
  if (!right || !account) {
    throttle.failed(key, context.now().getTime());
    return { kind: "wrong" };
  }
  throttle.succeeded(key);
  if (account.active !== 1) return { kind: "inactive" };
  return { kind: "ok", userId: account.id };
}

/**
 * A fresh app credential for the user, returned once; only its SHA-256 is stored. It lives as long
 * as a login token, and a user holds as many as login tokens (the oldest go).
 */
export function issueAppCredential(context: ServiceContext, userId: number): string {
  const credential = randomSecret();
  insertCredential(
    context.db,
    sha256(credential),
    userId,
    context.now().toISOString(),
    context.tokens.perUser,
  );
  return credential;
}
