// Checking an e-mail and a password (or an app credential this service issued), with repeated
// failures slowed down. Used by login.php and the site's sign-in page.
//
// A device that has logged in to the account before (by the uuid its successful logins sent) is
// counted apart: only its own failures slow it down. Every other attempt is a stranger's, slowed
// down by its failures for the e-mail from its client, by its client's failures across e-mails,
// and by the failures of all strangers for the account. So no stranger, from any number of
// addresses, holds back the owner's device; and a valid app credential is never held back.

import { addressKey, hasInvisible } from "./address";
import type { ServiceContext } from "./context";
import {
  accountByEmail,
  dropExpiredRegistrations,
  insertCredential,
  isCredentialOf,
  isKnownDevice,
  rememberDevice,
  type SignInRow,
} from "./db/accounts";
import type { Db } from "./db/database";
import type { Limits } from "./limits";
import { hashPassword, randomSecret, sha256, verifyPassword } from "./secrets";

/** An address that can be one: no blanks, one "@", a dot in the domain, at most 200 characters. */
export function plausibleEmail(email: string): boolean {
  return email.length <= 200 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/** An address a new account may take: plausible, and with no character that does not show. */
export function acceptableNewAddress(email: string): boolean {
  return plausibleEmail(email) && !hasInvisible(email);
}

/**
 * Deletes the registrations that were not activated in time (setting SPARVOLO_REGISTRATION_HOURS),
 * freeing their addresses. Call before looking an address up.
 */
export function expireRegistrations(context: ServiceContext): void {
  const before = context.now().getTime() - context.limits.registrationHours * 60 * 60 * 1000;
  dropExpiredRegistrations(context.db, new Date(before).toISOString());
}

/** The account of the address, once registrations not activated in time have gone. */
export function accountOf(context: ServiceContext, email: string): SignInRow | null {
  expireRegistrations(context);
  return accountByEmail(context.db, email);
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
 * The throttles of one database, shared by every way of signing in to it: for strangers per e-mail
 * and client, per client across e-mails and per account across clients; for a known device, its
 * own failures on the account.
 */
export interface Throttles {
  pair: FailureThrottle;
  client: FailureThrottle;
  account: FailureThrottle;
  device: FailureThrottle;
}

const HOUR_MS = 60 * 60 * 1000;
const throttles = new WeakMap<Db, Throttles>();

export function throttlesOf(db: Db, limits: Limits): Throttles {
  let known = throttles.get(db);
  if (!known) {
    known = {
      pair: new FailureThrottle(),
      client: new FailureThrottle(limits.loginFailuresPerClient, HOUR_MS),
      account: new FailureThrottle(limits.loginFailuresPerAccount, HOUR_MS),
      device: new FailureThrottle(),
    };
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

/** Who is signing in: the e-mail and password typed, the client they came from, and the device. */
export interface SignInAttempt {
  email: string;
  pwd: string;
  client: string;
  /** The device id (`uuid`) the app sends; null where there is none (the site's pages). */
  device: string | null;
}

let dummyHash: Promise<string> | null = null;

/** The keys an attempt is counted under, in the throttles of `Throttles`. */
type Counted = [throttle: FailureThrottle, key: string, forgetOnSuccess: boolean][];

/**
 * Checks the pair. `pwd` is the account's password, or (when `appCredential` is set) an app
 * credential issued to this account by `issueAppCredential`. An unknown e-mail costs one scrypt
 * too, so that the time taken does not tell which e-mails have accounts.
 */
export async function checkSignIn(
  context: ServiceContext,
  { email, pwd, client, device }: SignInAttempt,
  options: { appCredential: boolean },
): Promise<SignInOutcome> {
  const { db } = context;
  const key = addressKey(email);
  const t = throttlesOf(db, context.limits);
  const start = context.now().getTime();
  const account = key === "" ? null : accountOf(context, email);
  const deviceHash = device ? sha256(device) : null;
  // the app's credential is a random secret of one device: nothing anyone else does holds it back
  if (account && options.appCredential && pwd !== "") {
    const notBefore = new Date(start - context.tokens.days * 86_400_000).toISOString();
    if (isCredentialOf(db, sha256(pwd), account.id, notBefore)) return signedIn(context, account, deviceHash);
  }
  const known = account !== null && deviceHash !== null && isKnownDevice(db, account.id, deviceHash);
  const counted: Counted = known
    ? [[t.device, `${account.id} ${deviceHash}`, true]]
    : [
        [t.pair, `${client} ${key}`, true],
        [t.client, client, false],
        [t.account, key, false],
      ];
  const wait = Math.max(...counted.map(([throttle, name]) => throttle.waitMs(name, start)));
  if (wait > 0) return { kind: "throttled", waitS: Math.ceil(wait / 1000) };
  for (const [throttle, name] of counted) throttle.started(name, start);
  dummyHash ??= hashPassword(randomSecret());
  const right =
    (await verifyPassword(pwd, account ? account.password_hash : await dummyHash)) && account !== null;
  if (!right || !account) {
    const end = context.now().getTime();
    for (const [throttle, name] of counted) throttle.failed(name, end);
    return { kind: "wrong" };
  }
  for (const [throttle, name, forget] of counted) throttle.succeeded(name, forget);
  return signedIn(context, account, deviceHash);
}

/** The outcome of a right password or credential: signed in, and the device known from now on. */
function signedIn(context: ServiceContext, account: SignInRow, deviceHash: string | null): SignInOutcome {
  if (account.active !== 1) return { kind: "inactive" };
  if (deviceHash) rememberDevice(context.db, account.id, deviceHash, context.now().toISOString());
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
