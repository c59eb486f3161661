// Opening the database: the schema on a new file, a fresh start when the schema has changed.

import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Raised whenever schema.sql changes in a way an existing database file cannot follow. */
export const SCHEMA_VERSION = 5;

const SCHEMA = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

/** Opens (creating folder and file when needed) a database with the current schema. ":memory:" works too. */
export function openDatabase(file: string): { db: Db; created: boolean } {
  if (file !== ":memory:") mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma("foreign_keys = ON");
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, created: false };
  if (version !== 0 || hasTables(db)) {
    // a development database only: an old layout is rebuilt rather than migrated
    console.warn(`Database ${file} has schema ${version}, expected ${SCHEMA_VERSION}: starting it anew.`);
    dropEverything(db);
  }
  createSchema(db);
  return { db, created: true };
}

export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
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
