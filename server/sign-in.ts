// Checking an e-mail and a password (or an app credential this service issued), with repeated
// failures for one e-mail slowed down. Used by login.php and the site's sign-in page.

import type { ServiceContext } from "./context";
import { accountByEmail, insertCredential, isCredentialOf } from "./db/accounts";
import type { Db } from "./db/database";
import { hashPassword, randomSecret, sha256, verifyPassword } from "./secrets";

/** An address that can be one: no blanks, one "@", a dot in the domain, at most 200 characters. */
export function plausibleEmail(email: string): boolean {
  return email.length <= 200 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/** Failures in a row for one e-mail from one client that cost nothing. */
export const FREE_FAILURES = 5;
/** After the free ones, each failure doubles the wait before the next attempt is checked, up to this. */
export const MAX_WAIT_S = 300;
/** E-mails and clients remembered at most (the oldest record goes first). */
const MAX_RECORDS = 10_000;

interface Attempts {
  /** Attempts counted: failures, and those still being checked. */
  count: number;
  /** When the latest of them started or failed. */
  last: number;
}

/**
 * Attempts per key (an e-mail and a client, or a client alone), in memory: a restart forgets them.
 * An attempt is counted when it starts, so a burst sent in parallel gets no more checks than the
 * same attempts sent one after another.
 */
export class FailureThrottle {
  private readonly records = new Map<string, Attempts>();

  constructor(
    /** Attempts that cost nothing. */
    private readonly free = FREE_FAILURES,
    /** A record is forgotten this long after its latest attempt. */
    private readonly forgetAfterMs = 24 * 60 * 60 * 1000,
  ) {}

  /** Milliseconds until the key may be checked again; 0 when it may be now. */
  waitMs(key: string, now: number): number {
    const record = this.current(key, now);
    if (!record || record.count < this.free) return 0;
    const wait = Math.min(2 ** (record.count - this.free), MAX_WAIT_S) * 1000;
    return Math.max(0, record.last + wait - now);
  }

  /** Counts an attempt that starts now (call only when `waitMs` is 0). */
  started(key: string, now: number): void {
    const record = this.current(key, now);
    this.records.delete(key);
    this.records.set(key, { count: (record?.count ?? 0) + 1, last: now });
    if (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }

  /** The attempt failed: the wait runs from now. */
  failed(key: string, now: number): void {
    const record = this.records.get(key);
    if (record) record.last = Math.max(record.last, now);
  }

  /** The attempt succeeded: it was no failure. `forget` drops every failure of the key too. */
  succeeded(key: string, forget: boolean): void {
    const record = this.records.get(key);
    if (!record) return;
    if (forget || record.count <= 1) this.records.delete(key);
    else record.count -= 1;
  }

  private current(key: string, now: number): Attempts | undefined {
    const record = this.records.get(key);
    if (record && now - record.last > this.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

/**
 * The throttles of one database, shared by every way of signing in to it: per e-mail and client
 * (so that a stranger's failures slow the stranger, not the account's owner elsewhere) and per
 * client across e-mails.
 */
export interface Throttles {
  pair: FailureThrottle;
  client: FailureThrottle;
}

const throttles = new WeakMap<Db, Throttles>();

export function throttlesOf(db: Db, failuresPerClient: number): Throttles {
  let known = throttles.get(db);
  if (!known) {
    known = { pair: new FailureThrottle(), client: new FailureThrottle(failuresPerClient, 60 * 60 * 1000) };
    throttles.set(db, known);
  }
  return known;
}

export type SignInOutcome =
  | { kind: "ok"; userId: number }
  /** Unknown e-mail or wrong password. */
  | { kind: "wrong" }
  /** Right password of an account not activated yet. */
  | { kind: "inactive" }
  /** Too many failures in a row for this e-mail: try again in `waitS` seconds. */
  | { kind: "throttled"; waitS: number };

/** Who is signing in: the e-mail and password typed, and the client address they came from. */
export interface SignInAttempt {
  email: string;
  pwd: string;
  client: string;
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks the pair. `pwd` is the account's password, or (when `appCredential` is set) an app
 * credential issued to this account by `issueAppCredential`. An unknown e-mail costs one scrypt
 * too, so that the time taken does not tell which e-mails have accounts.
 */
export async function checkSignIn(
  context: ServiceContext,
  { email, pwd, client }: SignInAttempt,
  options: { appCredential: boolean },
): Promise<SignInOutcome> {
  const { db } = context;
  const key = email.trim().toLowerCase();
  const { pair, client: perClient } = throttlesOf(db, context.limits.loginFailuresPerClient);
  const pairKey = `${client} ${key}`;
  const start = context.now().getTime();
  const wait = Math.max(pair.waitMs(pairKey, start), perClient.waitMs(client, start));
  if (wait > 0) return { kind: "throttled", waitS: Math.ceil(wait / 1000) };
  pair.started(pairKey, start);
  perClient.started(client, start);
  const account = key === "" ? null : accountByEmail(db, key);
  let right = false;
  if (account && options.appCredential && pwd !== "") {
    const notBefore = new Date(start - context.tokens.days * 86_400_000).toISOString();
    right = isCredentialOf(db, sha256(pwd), account.id, notBefore);
  }
  if (!right) {
    dummyHash ??= hashPassword(randomSecret());
    right = await verifyPassword(pwd, account ? account.password_hash : await dummyHash);
    right &&= account !== null;
  }
  if (!right || !account) {
    const end = context.now().getTime();
    pair.failed(pairKey, end);
    perClient.failed(client, end);
    return { kind: "wrong" };
  }
  pair.succeeded(pairKey, true);
  perClient.succeeded(client, false);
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
