// Login tokens (random, kept only as their SHA-256).

import type { Db } from "./db/database";
import { insertToken, tokenOwner } from "./db/users";
import { wholeNumber } from "./form";
import { randomSecret, sha256 } from "./secrets";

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
