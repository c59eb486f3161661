// Passwords (scrypt, off the request thread), random secrets and the SHA-256 they are kept as.
//
// Hashing waits in a queue of its own, so that a flood of registrations cannot hold back sign-ins:
// at most HASHING_AT_ONCE run at a time on libuv's threads (which also read files), registrations
// take at most REGISTRATIONS_AT_ONCE of them, and a sign-in waiting goes before every registration.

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

/** Who waits for a hash: someone signing in (or setting a new password), or a new account. */
export type HashLane = "sign-in" | "registration";

export const HASHING_AT_ONCE = 3;
export const REGISTRATIONS_AT_ONCE = 2;

const running: Record<HashLane, number> = { "sign-in": 0, registration: 0 };
const waiting: Record<HashLane, (() => void)[]> = { "sign-in": [], registration: [] };

function mayStart(lane: HashLane): boolean {
  if (running["sign-in"] + running.registration >= HASHING_AT_ONCE) return false;
  return lane === "sign-in" || running.registration < REGISTRATIONS_AT_ONCE;
}

function startWaiting(): void {
  for (const lane of ["sign-in", "registration"] as const) {
    while (waiting[lane].length > 0 && mayStart(lane)) {
      running[lane] += 1;
      waiting[lane].shift()?.();
    }
  }
}

/** Runs `work` when its lane may: sign-ins first, registrations on what is left. */
async function inQueue<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
  if (mayStart(lane)) running[lane] += 1;
  else await new Promise<void>((go) => waiting[lane].push(go));
  try {
    return await work();
  } finally {
    running[lane] -= 1;
    startWaiting();
  }
}

/** How many hashes of the lane wait for their turn. */
export function hashesWaiting(lane: HashLane): number {
  return waiting[lane].length;
}

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. Computed on libuv's thread pool, in its lane's turn. */
export async function hashPassword(password: string, lane: HashLane = "sign-in"): Promise<string> {
  const salt = randomBytes(16);
  const hash = await inQueue(lane, () =>
    scryptAsync(password.normalize("NFC"), salt, SCRYPT.keyLength, OPTIONS),
  );
  return stored(salt, hash);
}

/** The same as `hashPassword`, blocking: for the seed command, never for a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password.normalize("NFC"), salt, SCRYPT.keyLength, OPTIONS));
}

/** Whether the password matches the stored "scrypt$..." text; false for any malformed one. */
export async function verifyPassword(
  password: string,
  storedHash: string,
  lane: HashLane = "sign-in",
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = storedHash.split("$");
  if (kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every(Number.isInteger) || expected.length === 0) return false;
  try {
    const actual = await inQueue(lane, () =>
      scryptAsync(password.normalize("NFC"), Buffer.from(salt, "base64"), expected.length, {
        N,
        r: R,
        p: P,
        maxmem: 256 * N * R,
      }),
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
