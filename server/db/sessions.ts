// Sessions of the site pages and finished social sign-ins. Ids are kept only as their SHA-256.

import { timingSafeEqual } from "node:crypto";
import type { Db } from "./database";
import { perDatabase } from "./statements";

const statements = perDatabase((db) => ({
  insertSite: db.prepare(
    "INSERT INTO site_sessions (id_hash, user_id, created, expires) VALUES (?, ?, ?, ?)",
  ),
  siteUser: db.prepare(
    `SELECT s.user_id FROM site_sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id_hash = ? AND s.expires > ? AND u.active = 1`,
  ),
  deleteSite: db.prepare("DELETE FROM site_sessions WHERE id_hash = ?"),
  dropExpiredSite: db.prepare("DELETE FROM site_sessions WHERE expires <= ?"),
  insertSocial: db.prepare(
    `INSERT INTO social_sessions (provider, cookie_hash, platform, uuid, state_hash, user_id, finished)
     VALUES (@provider, @cookieHash, @platform, @uuid, @stateHash, @userId, @finished)`,
  ),
  socialByState: db.prepare(
    `SELECT id, user_id, uuid, cookie_hash FROM social_sessions
     WHERE provider = ? AND state_hash = ? AND used IS NULL AND finished >= ?`,
  ),
  useSocial: db.prepare("UPDATE social_sessions SET used = ? WHERE id = ? AND used IS NULL"),
  dropOldSocial: db.prepare("DELETE FROM social_sessions WHERE finished < ?"),
  keepSecret: db.prepare("INSERT OR IGNORE INTO service_secrets (name, value) VALUES (?, ?)"),
  secret: db.prepare("SELECT value FROM service_secrets WHERE name = ?"),
}));

/**
 * The service's secret of this name: made (from `fresh`) the first time any process over the
 * database asks, the same for all of them afterwards.
 */
export function serviceSecret(db: Db, name: string, fresh: string): string {
  const q = statements(db);
  q.keepSecret.run(name, fresh);
  return q.secret.pluck().get(name) as string;
}

export function insertSiteSession(
  db: Db,
  idHash: string,
  userId: number,
  created: string,
  expires: string,
): void {
  const q = statements(db);
  db.transaction(() => {
    q.dropExpiredSite.run(created);
    q.insertSite.run(idHash, userId, created, expires);
  })();
}

/** The active user of the unexpired site session with this hash, or null. */
export function siteSessionUser(db: Db, idHash: string, now: string): number | null {
  const row = statements(db).siteUser.get(idHash, now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function deleteSiteSession(db: Db, idHash: string): void {
  statements(db).deleteSite.run(idHash);
}

export type SocialProvider = "facebook" | "google";

export interface FinishedSignIn {
  provider: SocialProvider;
  cookieHash: string;
  platform: string;
  uuid: string;
  /** SHA-256 of the secret the app made for this sign-in; null when the address carried none. */
  stateHash: string | null;
  /** The account picked on the provider page; null when the sign-in was refused there. */
  userId: number | null;
  /** ISO time. */
  finished: string;
}

/** Records a finished sign-in; those older than `dropBefore` go. */
export function insertFinishedSignIn(db: Db, signIn: FinishedSignIn, dropBefore: string): void {
  const q = statements(db);
  db.transaction(() => {
    q.dropOldSocial.run(dropBefore);
    q.insertSocial.run(signIn);
  })();
}

/** Whether two SHA-256 texts (hex) are equal, in a time that does not depend on where they differ. */
function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Takes the unused sign-in of the provider finished at `notBefore` or later whose app secret has
 * `stateHash`, and marks it used: a sign-in is taken once. The secret is the proof; the device id
 * (or the provider pages' cookie) must match too. Returns `{ userId }` (null for a refused one), or null when none is taken.
 */
export function takeFinishedSignIn(
  db: Db,
  provider: SocialProvider,
  by: { stateHash: string; uuid: string | null; cookieHash: string | null },
  notBefore: string,
  now: string,
): { userId: number | null } | null {
  const q = statements(db);
  return db.transaction(() => {
    type Row = { id: number; user_id: number | null; uuid: string; cookie_hash: string };
    // found by the secret's hash: no other comparison of the secret is left to make
    const row = q.socialByState.get(provider, by.stateHash, notBefore) as Row | undefined;
    if (!row) return null;
    const sameDevice = by.uuid !== null && row.uuid === by.uuid;
    const sameBrowser = by.cookieHash !== null && sameHash(row.cookie_hash, by.cookieHash);
    if (!sameDevice && !sameBrowser) return null;
    if (q.useSocial.run(now, row.id).changes !== 1) return null;
    return { userId: row.user_id };
  })();
}
