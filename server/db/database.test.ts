/*
 * Checks openDatabase against real files in fresh temporary folders and against an in-memory
 * database. The file tests follow one path: open, fill, close, then open the same path again and
 * compare what is left with what was put in. The `created` flag tells the outcomes apart, since a
 * kept or migrated database reports false and a new or rebuilt one true. Opening lays down the
 * schema alone; the demo rows come from the separate call to seedIfEmpty.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../secrets";
import { TODAY } from "../test/support";
import { accountByEmail, accountsThatLostTheirAddress } from "./accounts";
import { openDatabase, SCHEMA_VERSION } from "./database";
import { seedIfEmpty } from "./seed";

/**
 * The 20 activities are the number counted after reopening, and the password "x" is verified again
 * after the migration.
 */
const options = { today: TODAY, demoPassword: "x", activities: 20 };

describe("openDatabase", () => {
  it("creates the folder and the file, seeds it once, and keeps it across restarts", () => {
    // The "nested" folder does not exist yet, so opening works only if openDatabase makes the
    // parent folders first.
    const file = path.join(mkdtempSync(path.join(tmpdir(), "sparvolo-db-")), "nested", "data.sqlite");
    const first = openDatabase(file);
    expect(first.created).toBe(true);
    expect(seedIfEmpty(first.db, options)).toBe(true);
    // This row marks the file. A count of 1 after reopening means that the tables were not
    // rebuilt.
    first.db
      .prepare("INSERT INTO mails (recipient, subject, body, created) VALUES ('a', 'b', 'c', 'd')")
      .run();
    first.db.close();

    const second = openDatabase(file);
    expect(second.created).toBe(false);
    expect(seedIfEmpty(second.db, options)).toBe(false);
    expect(second.db.prepare("SELECT COUNT(*) n FROM mails").get()).toEqual({ n: 1 });
    expect(second.db.prepare("SELECT COUNT(*) n FROM activities").get()).toEqual({ n: 20 });
    second.db.close();
  });

  it("starts a database of an older schema anew", () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "sparvolo-db-")), "old.sqlite");
    const old = openDatabase(file);
    seedIfEmpty(old.db, options);
    // With SCHEMA_VERSION at 6 this writes 7, which is neither the current schema nor in the range
    // that has migration steps, so openDatabase drops the tables and builds them again.
    old.db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    old.db.close();

    const reopened = openDatabase(file);
    expect(reopened.created).toBe(true);
    expect(reopened.db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect(reopened.db.prepare("SELECT COUNT(*) n FROM activities").get()).toEqual({ n: 0 });
    expect(seedIfEmpty(reopened.db, options)).toBe(true);
    // The index is a virtual table, dropped and created again with the rest. Rows left over from
    // the first seeding would push the count above 37.
    expect(reopened.db.prepare("SELECT COUNT(*) n FROM search_index").get()).toEqual({ n: 37 });
    reopened.db.close();
  });

  it("moves a database of schema 5 to the address key, keeping every row; the oldest active account keeps a shared address", async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "sparvolo-db-")), "five.sqlite");
    const old = openDatabase(file);
    seedIfEmpty(old.db, options);
    // schema 5 as it was: no key, addresses unique only up to ASCII case
    old.db.exec(`DROP INDEX users_email_key; DROP INDEX users_pending; DROP TABLE known_devices;
      DROP TABLE service_secrets; ALTER TABLE users DROP COLUMN email_key; PRAGMA user_version = 5;`);
    // The insert names no email_key, because the column has just been dropped.
    const insert = old.db.prepare(
      "INSERT INTO users (email, password_hash, nome, active, created) VALUES (?, 'scrypt$x', ?, ?, ?)",
    );
    // The migration visits accounts by active first, then created, then id. Of the three Élise
    // rows, February therefore comes before March, and the inactive January row comes last
    // although it is the oldest. The third spelling writes É as E plus a combining accent, and
    // STRASSE must meet straße, so the key has to level more than ASCII case.
    const rows = [
      ["Élise@example.it", "not activated, oldest", 0, "2025-01-01T00:00:00.000Z"],
      ["élise@example.it", "oldest active", 1, "2025-02-01T00:00:00.000Z"],
      ["E\u0301LISE@example.it", "active, with a booking", 1, "2025-03-01T00:00:00.000Z"],
      ["STRASSE@example.de", "older", 1, "2025-04-01T00:00:00.000Z"],
      ["straße@example.de", "newer", 1, "2025-04-02T00:00:00.000Z"],
      ["Ùmberto@example.it", "alone", 1, "2025-04-01T00:00:00.000Z"],
    ] as const;
    const ids = rows.map((row) => Number(insert.run(...row).lastInsertRowid));
    // The booking belongs to ids[2], an account about to lose its address, to show that such an
    // account keeps its data.
    old.db
      .prepare(
        `INSERT INTO bookings (id, user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
         VALUES (123456789, ?, 1, 1, 0, 1500, 'SPV-MIGRATION', '2025-03-02')`,
      )
      .run(ids[2]);
    const before = old.db.prepare("SELECT * FROM users ORDER BY id").all();
    old.db.close();

    const moved = openDatabase(file);
    expect(moved.created).toBe(false);
    expect(moved.db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    const after = moved.db.prepare("SELECT * FROM users ORDER BY id").all() as Record<string, unknown>[];
    // The snapshot was taken without the email_key column, so that column is removed here before
    // the rows are compared.
    expect(after.map(({ email_key: _key, ...row }) => row)).toEqual(before);
    const keeper = { id: ids[1], email: "élise@example.it" };
    expect(accountsThatLostTheirAddress(moved.db)).toEqual([
      { id: ids[0], email: "Élise@example.it", keeper },
      { id: ids[2], email: "E\u0301LISE@example.it", keeper },
      { id: ids[4], email: "straße@example.de", keeper: { id: ids[3], email: "STRASSE@example.de" } },
    ]);
    expect(accountByEmail(moved.db, "ELISE@example.it".replace("E", "É"))?.id).toBe(ids[1]);
    expect(accountByEmail(moved.db, "ùmberto@example.it")?.id).toBe(ids[5]);
    const demo = accountByEmail(moved.db, "DEMO@sparvolo.it");
    expect(await verifyPassword("x", demo?.password_hash ?? "")).toBe(true);
    expect(
      moved.db.prepare("SELECT user_id FROM bookings WHERE codice = 'SPV-MIGRATION'").pluck().get(),
    ).toBe(ids[2]);
    // and the new key holds from now on
    expect(() =>
      moved.db
        .prepare(
          "INSERT INTO users (email, email_key, password_hash, created) VALUES ('x', 'élise@example.it', '', '')",
        )
        .run(),
    ).toThrow(/UNIQUE/);
    moved.db.close();
  });

  it("has FTS5 with accent folding", () => {
    const { db } = openDatabase(":memory:");
    db.prepare(
      "INSERT INTO search_index (nome, testo, tipo, ref_id) VALUES ('Attività in città', '', 'attivita', 1)",
    ).run();
    // The quoted word with a star is an FTS5 prefix query. It matches "città" only if the
    // tokenizer drops accents.
    expect(db.prepare("SELECT ref_id FROM search_index WHERE search_index MATCH '\"citta\"*'").all()).toEqual(
      [{ ref_id: 1 }],
    );
  });
});
