// Direct access to the database of the run's development service, for set-ups that the app cannot
// make by itself: a parent of a test's own.
import { randomUUID } from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";
import { insertAccount } from "../../server/db/accounts";
import { hashPasswordSync } from "../../server/secrets";

function databaseFile(): string {
  const file = process.env.SPARVOLO_E2E_DB;
  if (!file)
    throw new Error("SPARVOLO_E2E_DB is not set: run the browser tests through playwright.config.ts");
  return path.resolve(import.meta.dirname, "../..", file);
}

/** A parent of the test's own, so that bookings and tickets of parallel tests never meet. */
export interface Parent {
  id: string;
  email: string;
  password: string;
  nome: string;
}

/** Creates an active account with a unique e-mail address and a known password. */
export function newParent(nome = "Marta"): Parent {
  const email = `genitore-${randomUUID()}@example.it`;
  const password = `prova-${randomUUID()}`;
  const db = new Database(databaseFile());
  db.pragma("busy_timeout = 5000");
  try {
    const id = insertAccount(db, {
      email,
      passwordHash: hashPasswordSync(password),
      nome,
      cognome: "Bianchi",
      citta: "Milano",
      lati: 45.4642,
      longi: 9.19,
      active: 1,
      activationHash: null,
      created: new Date().toISOString(),
    });
    if (id === null) throw new Error(`the address ${email} is taken`);
    return { id: String(id), email, password, nome };
  } finally {
    db.close();
  }
}
