// Passwords (scrypt) and login tokens (random, kept only as their SHA-256).

import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Db } from "./db/database";

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize("NFC"), salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), hash.toString("base64")].join("$");
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every(Number.isInteger) || expected.length === 0) return false;
  const actual = scryptSync(password.normalize("NFC"), Buffer.from(salt, "base64"), expected.length, {
    N,
    r: R,
    p: P,
    maxmem: 256 * N * R,
  });
  return timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** A new random secret as URL-safe text (32 bytes). */
export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** Issues a login token for the user; only its hash is stored. */
export function issueToken(
  db: Db,
  userId: number,
  now: Date,
  device: { platform?: string; uuid?: string } = {},
) {
  const token = randomSecret();
  db.prepare("INSERT INTO tokens (token_hash, user_id, platform, uuid, created) VALUES (?, ?, ?, ?, ?)").run(
    sha256(token),
    userId,
    device.platform ?? "",
    device.uuid ?? "",
    now.toISOString(),
  );
  return token;
}

/** The user a token belongs to, or null for an unknown, empty or "null" token. */
export function tokenUser(db: Db, token: string | null | undefined): number | null {
  if (!token || token === "null") return null;
  const row = db.prepare("SELECT user_id FROM tokens WHERE token_hash = ?").get(sha256(token)) as
    | { user_id: number }
    | undefined;
  return row ? row.user_id : null;
}

/**
 * The user named by `id_utente` when `token` proves it, else null: a request that names a user
 * acts for that user only with one of the user's own tokens.
 */
export function provenUser(db: Db, idUtente: string | null | undefined, token: string | null | undefined) {
  const claimed = Number(idUtente);
  if (!idUtente || !Number.isInteger(claimed) || claimed <= 0) return null;
  return tokenUser(db, token) === claimed ? claimed : null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(sha256(token));
}
