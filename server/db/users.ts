// Users and their login tokens. A token is kept only as its SHA-256.

import type { Db } from "./database";
import { perDatabase } from "./statements";

const statements = perDatabase((db) => ({
  insertToken: db.prepare(
    "INSERT INTO tokens (token_hash, user_id, platform, uuid, created) VALUES (?, ?, ?, ?, ?)",
  ),
  // the newest `keep` tokens of the user stay, older ones go
  trimTokens: db.prepare(
    `DELETE FROM tokens WHERE user_id = @user AND token_hash NOT IN (
       SELECT token_hash FROM tokens WHERE user_id = @user ORDER BY created DESC, rowid DESC LIMIT @keep)`,
  ),
  tokenOwner: db.prepare(
    `SELECT t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.created >= ? AND u.active = 1`,
  ),
}));

export interface NewToken {
  hash: string;
  userId: number;
  platform: string;
  uuid: string;
  /** ISO time the token was issued. */
  created: string;
}

/** Stores a token and drops the user's oldest ones beyond `keep`. */
export function insertToken(db: Db, token: NewToken, keep: number): void {
  const q = statements(db);
  db.transaction(() => {
    q.insertToken.run(token.hash, token.userId, token.platform, token.uuid, token.created);
    q.trimTokens.run({ user: token.userId, keep });
  })();
}

/** The active user holding the token with this hash issued at `notBefore` or later, or null. */
export function tokenOwner(db: Db, hash: string, notBefore: string): number | null {
  const row = statements(db).tokenOwner.get(hash, notBefore) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}
