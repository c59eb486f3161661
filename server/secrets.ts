// Passwords (scrypt, off the request thread), random secrets and the SHA-256 they are kept as.

import {
  createHash,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";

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
