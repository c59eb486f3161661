// A second process on the database file, for booking-lock.test.ts: it takes the write lock, books
// the places it is told to, says so, and commits only when told to.

import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const db = new Database(workerData.file);
db.exec("BEGIN IMMEDIATE");
db.prepare(
  `INSERT INTO bookings (id, user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
   VALUES (?, ?, ?, ?, 0, 0, 'SPV-HOLDER', ?)`,
).run(999_999_999, workerData.userId, workerData.activityId, workerData.places, new Date().toISOString());
parentPort.postMessage({ holding: true });
setTimeout(() => {
  db.exec("COMMIT");
  db.close();
  parentPort.postMessage({ committedAt: Date.now() });
}, workerData.holdMs);
