// Opening the database: the schema on a new file; an older file is migrated step by step, its data
// kept, or (older than the first step kept here) started anew.

import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { addressKey } from "../address";

export type Db = Database.Database;

/** The schema of schema.sql, the ground every migration step builds on. */
const BASE_VERSION = 5;
/** The schema after every step of MIGRATIONS. */
export const SCHEMA_VERSION = 6;

const SCHEMA = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");
const sqlOf = (file: string) => readFileSync(new URL(`./migrations/${file}`, import.meta.url), "utf8");

/**
 * Schema 6: the address key. Accounts whose addresses are one under the key keep their rows and
 * data; the oldest active one (else the oldest) keeps the address, the others lose it (no key).
 */
function addressKeyStep(db: Db): void {
  db.exec("ALTER TABLE users ADD COLUMN email_key TEXT");
  const users = db.prepare("SELECT id, email FROM users ORDER BY active DESC, created, id").all() as {
    id: number;
    email: string;
  }[];
  const setKey = db.prepare("UPDATE users SET email_key = ? WHERE id = ?");
  const taken = new Set<string>();
  for (const user of users) {
    const key = addressKey(user.email);
    if (taken.has(key)) continue;
    taken.add(key);
    setKey.run(key, user.id);
  }
  db.exec(sqlOf("6-address-key.sql"));
}

/** The step from each schema to the next. */
const MIGRATIONS: Record<number, (db: Db) => void> = { 5: addressKeyStep };

/** Opens (creating folder and file when needed) a database with the current schema. ":memory:" works too. */
export function openDatabase(file: string): { db: Db; created: boolean } {
  if (file !== ":memory:") mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma("foreign_keys = ON");
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, created: false };
  if (version >= BASE_VERSION && version < SCHEMA_VERSION) {
    migrate(db, version);
    return { db, created: false };
  }
  if (version !== 0 || hasTables(db)) {
    // a development database only: an old layout is rebuilt rather than migrated
    console.warn(`Database ${file} has schema ${version}, expected ${SCHEMA_VERSION}: starting it anew.`);
    dropEverything(db);
  }
  createSchema(db);
  return { db, created: true };
}

export function createSchema(db: Db): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${BASE_VERSION}`);
  })();
  migrate(db, BASE_VERSION);
}

/** Runs the steps from `version` to SCHEMA_VERSION, each in a transaction of its own. */
function migrate(db: Db, version: number): void {
  for (let from = version; from < SCHEMA_VERSION; from++) {
    const step = MIGRATIONS[from];
    if (!step) throw new Error(`no migration from schema ${from}`);
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${from + 1}`);
    })();
  }
}

/** Removes every table, so that the schema and the seed can start again. */
export function dropEverything(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma("foreign_keys = OFF");
  // virtual tables first: dropping one drops its shadow tables too
  const virtual = tables.filter((t) => isVirtual(db, t.name));
  for (const table of [...virtual, ...tables.filter((t) => !virtual.includes(t))]) {
    if (db.prepare("SELECT 1 FROM sqlite_schema WHERE name = ?").get(table.name)) {
      db.exec(`DROP TABLE "${table.name.replaceAll('"', '""')}"`);
    }
  }
  db.pragma("foreign_keys = ON");
  db.pragma("user_version = 0");
}

function isVirtual(db: Db, name: string): boolean {
  const row = db.prepare("SELECT sql FROM sqlite_schema WHERE name = ?").get(name) as
    | { sql: string }
    | undefined;
  return /^CREATE VIRTUAL TABLE/i.test(row?.sql ?? "");
}

function hasTables(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' LIMIT 1").get() !== undefined;
}
