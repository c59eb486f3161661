// The last places of an activity, asked for by many bookings at once over real HTTP, against two
// running service processes that share one database file: exactly the places there are get booked.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "./auth";
import { openDatabase } from "./db/database";
import { seed } from "./db/seed";

const ROOT = path.resolve(import.meta.dirname, "..");
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");
/** Booking requests fired at once, spread over the two processes. */
const REQUESTS = 40;
/** Activity 7 of the seed has 3 full-price places and no discounted ones. */
const ACTIVITY = 7;
const PLACES = 3;

let folder: string;
let dbFile: string;
/**
 * Filled once before the tests. The tokens work at either process, since their hashes lie in the
 * shared database file.
 */
const users: { id: number; token: string }[] = [];
const services: { child: ChildProcess; root: string }[] = [];
/** Every process started, running or not, so that none outlives the test. */
const children: ChildProcess[] = [];

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed on only after the
 * probe has closed, because the service could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** Starts `npm run serve` on the shared database and waits until it says it listens. */
async function startService(): Promise<{ child: ChildProcess; root: string }> {
  const port = await freePort();
  const child = spawn(TSX, ["server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", SPARVOLO_DB: dbFile },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Recorded before the wait below, so a service that times out or fails to start is still stopped
  // at the end.
  children.push(child);
  let output = "";
  // The first outcome settles the promise. The exit handler stays attached, but its reject does
  // nothing when a service that started well is stopped later.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Output is gathered because the awaited line may arrive split over several chunks, and
      // because the error messages quote it. The listeners stay on after the start, which keeps
      // the pipes drained so the child cannot block on a full one.
      output += chunk.toString();
      if (output.includes("Sparvolo development service:")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${output}`));
    });
  });
  return { child, root: `http://127.0.0.1:${port}/` };
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit "exit" again, so waiting for it would hang the
  // cleanup. One ended by a signal has a null exitCode, hence the second check.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

// The data is complete and this connection closed before either service opens the file. The 40
// second limit is longer than the 20 seconds a start may take, so a failed start reports its own
// error with the output.
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "sparvolo-race-"));
  dbFile = path.join(folder, "race.sqlite");
  const { db } = openDatabase(dbFile);
  seed(db, { today: new Date(), demoPassword: "prova-demo-123" });
  const insert = db.prepare(
    "INSERT INTO users (email, password_hash, active, created) VALUES (?, 'x', 1, '')",
  );
  for (let i = 0; i < 8; i++) {
    const id = Number(insert.run(`genitore${i}@example.it`).lastInsertRowid);
    users.push({ id, token: issueToken(db, id, new Date()) });
  }
  db.close();
  services.push(...(await Promise.all([startService(), startService()])));
}, 40_000);

afterAll(async () => {
  // Waits for the processes to exit before the folder goes, as they hold the database inside it
  // open.
  await Promise.all(children.map(stop));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("booking the last places at once", () => {
  it("books exactly the places there are, to whoever comes first, and refuses the rest", async () => {
    const replies = await Promise.all(
      Array.from({ length: REQUESTS }, async (_, i) => {
        // Request 11, for example, goes out as user 3 to service 1. With 8 users and 2 services,
        // each user sends 5 requests, all to the same process, and each process gets 20, so the
        // processes compete on behalf of different users.
        const user = users[i % users.length] as { id: number; token: string };
        const service = services[i % services.length] as { root: string };
        const response = await fetch(`${service.root}APP/prenota_attivita.php`, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({
            id_attivita: String(ACTIVITY),
            id_utente: String(user.id),
            token: user.token,
            num_bambini_da_prenotare_base: "1",
            num_bambini_da_prenotare_special: "0",
          }),
        });
        return {
          status: response.status,
          reply: (await response.json()) as { error: number; message?: string },
        };
      }),
    );
    // A refusal for lack of places is also a 200, told apart by the error field in the body. A
    // request that failed inside the service, say on a locked database, would come back as 500 and
    // be caught here.
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const booked = replies.filter((r) => r.reply.error === 0);
    const refused = replies.filter((r) => r.reply.error === 1);
    expect(booked).toHaveLength(PLACES);
    expect(refused).toHaveLength(REQUESTS - PLACES);
    for (const { reply } of refused) {
      expect(reply.message).toBe("Posti esauriti: non ci sono più posti liberi per questa attività");
    }

    // Asked without a login and of the first service only, which must also count the places booked
    // through the other process.
    const detail = await fetch(`${services[0]?.root}APP/get_spec_attivita.php`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ id_attivita: String(ACTIVITY), id_utente: "null", token: "null" }),
    });
    expect(await detail.json()).toMatchObject({ posti_disponibili: 0, posti_riservati: 0 });
    const { db } = openDatabase(dbFile);
    try {
      // Counts the places in the table itself, so a booking stored without a successful reply, or
      // the reverse, would show up.
      const row = db
        .prepare("SELECT SUM(posti_pieni) AS n FROM bookings WHERE activity_id = ? AND cancelled IS NULL")
        .get(ACTIVITY) as { n: number };
      expect(row.n).toBe(PLACES);
    } finally {
      db.close();
    }
  }, 30_000);
});
