// Prepared statements, made once per database and kept as long as the database lives.

import type { Db } from "./database";

/**
 * `build` runs once for each database it is asked about; later calls return the same statements.
 *
 *     const statements = perDatabase((db) => ({ byId: db.prepare("SELECT ... WHERE id = ?") }));
 *     statements(db).byId.get(id);
 */
export function perDatabase<T>(build: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let statements = made.get(db);
    if (statements === undefined) {
      statements = build(db);
      made.set(db, statements);
    }
    return statements;
  };
}

/**
 * For SQL put together from a bounded set of pieces (the search filters): each distinct text is
 * prepared once per database.
 */
export function preparedText(db: Db, sql: string) {
  return byText(db).get(sql) ?? prepareAndKeep(db, sql);
}

const texts = new WeakMap<Db, Map<string, ReturnType<Db["prepare"]>>>();

function byText(db: Db) {
  let cache = texts.get(db);
  if (!cache) {
    cache = new Map();
    texts.set(db, cache);
  }
  return cache;
}

function prepareAndKeep(db: Db, sql: string) {
  const statement = db.prepare(sql);
  byText(db).set(sql, statement);
  return statement;
}
