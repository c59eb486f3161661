// Sessions of the site pages and finished social sign-ins. Ids are kept only as their SHA-256.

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
    `INSERT INTO social_sessions (provider, cookie_hash, platform, uuid, user_id, finished)
     VALUES (@provider, @cookieHash, @platform, @uuid, @userId, @finished)`,
  ),
  socialByCookie: db.prepare(
    `SELECT id, user_id FROM social_sessions
     WHERE provider = ? AND cookie_hash = ? AND used IS NULL AND finished >= ?`,
  ),
  socialByUuid: db.prepare(
    `SELECT id, user_id FROM social_sessions
     WHERE provider = ? AND uuid = ? AND used IS NULL AND finished >= ?
     ORDER BY finished DESC, id DESC LIMIT 1`,
  ),
  useSocial: db.prepare("UPDATE social_sessions SET used = ? WHERE id = ? AND used IS NULL"),
  dropOldSocial: db.prepare("DELETE FROM social_sessions WHERE finished < ?"),
}));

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

/**
 * Takes the unused sign-in of the provider finished at `notBefore` or later, found by the cookie's
 * hash or else by the device id (the newest), and marks it used: a sign-in is taken once.
 * Returns `{ userId }` (null for a refused one), or null when there is none.
 */
export function takeFinishedSignIn(
  db: Db,
  provider: SocialProvider,
  by: { cookieHash: string | null; uuid: string | null },
  notBefore: string,
  now: string,
): { userId: number | null } | null {
  const q = statements(db);
  return db.transaction(() => {
    type Row = { id: number; user_id: number | null } | undefined;
    let row: Row;
    if (by.cookieHash) row = q.socialByCookie.get(provider, by.cookieHash, notBefore) as Row;
    if (!row && by.uuid) row = q.socialByUuid.get(provider, by.uuid, notBefore) as Row;
    if (!row) return null;
    if (q.useSocial.run(now, row.id).changes !== 1) return null;
    return { userId: row.user_id };
  })();
}
