// Direct access to the database of the run's development service, for set-ups that the app cannot
// make by itself yet (a login token for the demo account before the service answers login.php).
import path from "node:path";
import Database from "better-sqlite3";
import { issueToken } from "../../server/auth";
import { DEMO_EMAIL } from "../../server/db/seed";

function databaseFile(): string {
  const file = process.env.SPARVOLO_E2E_DB;
  if (!file)
    throw new Error("SPARVOLO_E2E_DB is not set: run the browser tests through playwright.config.ts");
  return path.resolve(import.meta.dirname, "../..", file);
}

/** Issues a token for the demo account, as its login would; returns the account's id and token. */
export function demoLogin(): { id: string; token: string } {
  const db = new Database(databaseFile());
  try {
    const row = db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as
      | { id: number }
      | undefined;
    if (!row) throw new Error("the seed holds no demo account");
    return {
      id: String(row.id),
      token: issueToken(db, row.id, new Date(), { platform: "web", uuid: "e2e" }),
    };
  } finally {
    db.close();
  }
}
