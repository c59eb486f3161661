// A booking that arrives while another process holds the database's write lock, having just taken
// the last places: it waits for that process to commit, then counts its booking. A transaction that
// read first and asked for the lock later (a deferred one) would read the places as free and fail.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { issueToken } from "./auth";
import { openDatabase } from "./db/database";
import { seed } from "./db/seed";
import { FORM_TYPE } from "./test/support";

/** Activity 7 of the seed has 3 full-price places and no discounted ones. */
const ACTIVITY = 7;
const PLACES = 3;
/** How long the other process keeps the lock after its booking: the request is long in by then. */
const HOLD_MS = 1_000;

const folder = mkdtempSync(path.join(tmpdir(), "sparvolo-lock-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("a booking while another process holds the write lock", () => {
  it("waits for the other booking to commit, then finds no place left", async () => {
    const file = path.join(folder, "lock.sqlite");
    const { db } = openDatabase(file);
    const summary = seed(db, { today: new Date(), demoPassword: "prova-demo-123" });
    const app = createApp({ db, distDir: "/nonexistent-dist" });
    const user = summary.demoUserId;
    const token = issueToken(db, user, new Date());

    const holder = new Worker(new URL("./test/lock-holder.mjs", import.meta.url), {
      workerData: { file, userId: user, activityId: ACTIVITY, places: PLACES, holdMs: HOLD_MS },
    });
    const committed = new Promise<number>((resolve, reject) => {
      holder.on("message", (message) => message.committedAt && resolve(message.committedAt));
      holder.once("error", reject);
    });
    await new Promise<void>((resolve, reject) => {
      holder.once("message", () => resolve());
      holder.once("error", reject);
    });

    const response = await app.request("/APP/prenota_attivita.php", {
      method: "POST",
      headers: { "Content-Type": FORM_TYPE },
      body: new URLSearchParams({
        id_attivita: String(ACTIVITY),
        id_utente: String(user),
        token,
        num_bambini_da_prenotare_base: "1",
        num_bambini_da_prenotare_special: "0",
      }).toString(),
    });
    const answeredAt = Date.now();
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      error: 1,
      message: "Posti esauriti: non ci sono più posti liberi per questa attività",
    });
    expect(answeredAt).toBeGreaterThanOrEqual(await committed);
    const booked = db
      .prepare("SELECT codice, posti_pieni FROM bookings WHERE activity_id = ? AND cancelled IS NULL")
      .all(ACTIVITY);
    expect(booked).toEqual([{ codice: "SPV-HOLDER", posti_pieni: PLACES }]);
    db.close();
    await holder.terminate();
  }, 15_000);
});
