import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TODAY } from "../test/support";
import { openDatabase, SCHEMA_VERSION } from "./database";
import { seedIfEmpty } from "./seed";

const options = { today: TODAY, demoPassword: "x", activities: 20 };

describe("openDatabase", () => {
  it("creates the folder and the file, seeds it once, and keeps it across restarts", () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "sparvolo-db-")), "nested", "data.sqlite");
    const first = openDatabase(file);
    expect(first.created).toBe(true);
    expect(seedIfEmpty(first.db, options)).toBe(true);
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
    old.db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    old.db.close();

    const reopened = openDatabase(file);
    expect(reopened.created).toBe(true);
    expect(reopened.db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect(reopened.db.prepare("SELECT COUNT(*) n FROM activities").get()).toEqual({ n: 0 });
    expect(seedIfEmpty(reopened.db, options)).toBe(true);
    expect(reopened.db.prepare("SELECT COUNT(*) n FROM search_index").get()).toEqual({ n: 37 });
    reopened.db.close();
  });

  it("has FTS5 with accent folding", () => {
    const { db } = openDatabase(":memory:");
    db.prepare(
      "INSERT INTO search_index (nome, testo, tipo, ref_id) VALUES ('Attività in città', '', 'attivita', 1)",
    ).run();
    expect(db.prepare("SELECT ref_id FROM search_index WHERE search_index MATCH '\"citta\"*'").all()).toEqual(
      [{ ref_id: 1 }],
    );
  });
});
