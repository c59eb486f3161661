// Passwords (scrypt, off the request thread) and login tokens (random, kept only as their SHA-256).

import {
  createHash,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";
import type { Db } from "./db/database";
import { deleteToken, insertToken, tokenOwner } from "./db/users";
import { wholeNumber } from "./endpoints/form";

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function stored(salt: Buffer, hash: Buffer): string {
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), hash.toString("base64")].join("$");
}

const OPTIONS = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p };

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. Computed on libuv's thread pool. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password.normalize("NFC"), salt, SCRYPT.keyLength, OPTIONS));
}

/** The same as `hashPassword`, blocking: for the seed command, never for a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password.normalize("NFC"), salt, SCRYPT.keyLength, OPTIONS));
}

/** Whether the password matches the stored "scrypt$..." text; false for any malformed one. */
export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = storedHash.split("$");
  if (kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every(Number.isInteger) || expected.length === 0) return false;
  try {
    const actual = await scryptAsync(
      password.normalize("NFC"),
      Buffer.from(salt, "base64"),
      expected.length,
      {
        N,
        r: R,
        p: P,
        maxmem: 256 * N * R,
      },
    );
    return timingSafeEqual(actual, expected);
  } catch {
    // parameters scrypt refuses (N not a power of two, too much memory)
    return false;
  }
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** A new random secret as URL-safe text (32 bytes). */
export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** How long a token lives and how many one user may hold. */
export interface TokenPolicy {
  /** Days a token is accepted after it was issued. */
  days: number;
  /** Tokens one user holds at most; issuing one more drops the oldest. */
  perUser: number;
}

export const DEFAULT_TOKEN_POLICY: TokenPolicy = { days: 30, perUser: 10 };

const DAY_MS = 24 * 60 * 60 * 1000;

/** Issues a login token for the user; only its hash is stored. */
export function issueToken(
  db: Db,
  userId: number,
  now: Date,
  device: { platform?: string; uuid?: string } = {},
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
): string {
  const token = randomSecret();
  insertToken(
    db,
    {
      hash: sha256(token),
      userId,
      platform: device.platform ?? "",
      uuid: device.uuid ?? "",
      created: now.toISOString(),
    },
    policy.perUser,
  );
  return token;
}

/**
 * The user a token belongs to, or null for an unknown, empty or "null" token, a token older than
 * the policy's days, or one of an account that is not active.
 */
export function tokenUser(
  db: Db,
  token: string | null | undefined,
  now: Date,
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
): number | null {
  if (!token || token === "null") return null;
  const notBefore = new Date(now.getTime() - policy.days * DAY_MS).toISOString();
  return tokenOwner(db, sha256(token), notBefore);
}

/**
 * The user named by `id_utente` when `token` proves it, else null: a request that names a user
 * acts for that user only with one of the user's own tokens.
 */
export function provenUser(
  db: Db,
  idUtente: string | null | undefined,
  token: string | null | undefined,
  now: Date,
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
): number | null {
  const claimed = wholeNumber(idUtente, 0);
  if (claimed <= 0) return null;
  return tokenUser(db, token, now, policy) === claimed ? claimed : null;
}

export function revokeToken(db: Db, token: string): void {
  deleteToken(db, sha256(token));
}
