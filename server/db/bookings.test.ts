// Booking the last places while a second writer books them between the count of places left and
// the insert: the count and the insert are one transaction, so the places cannot go twice.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEMO_PASSWORD, TODAY } from "../test/support";
import { book } from "./bookings";
import { type Db, openDatabase } from "./database";
import { seed } from "./seed";

/** Runs once right after the next count of places left, then is forgotten. */
let afterCount: (() => void) | null = null;

vi.mock("./listings", async (importOriginal) => {
  const real = await importOriginal<typeof import("./listings")>();
  return {
    ...real,
    seatsLeft: (db: Db, activityId: number) => {
      const left = real.seatsLeft(db, activityId);
      const act = afterCount;
      afterCount = null;
      act?.();
      return left;
    },
  };
});

/** Activity 7 of the seed: 3 places at full price, none discounted. */
const ACTIVITY = 7;
const PLACES = 3;

let folder: string | undefined;
const open: Db[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
  afterCount = null;
});

/** Two connections to one database file, as two service processes have. */
function twoWriters(): [Db, Db] {
  folder = mkdtempSync(path.join(tmpdir(), "sparvolo-book-"));
  const file = path.join(folder, "shared.sqlite");
  const first = openDatabase(file).db;
  seed(first, { today: TODAY, demoPassword: DEMO_PASSWORD });
  const second = openDatabase(file).db;
  // the second writer does not wait for a lock the first one holds on this same thread
  second.pragma("busy_timeout = 0");
  open.push(first, second);
  return [first, second];
}

const booked = (db: Db) =>
  db
    .prepare("SELECT COALESCE(SUM(posti_pieni), 0) FROM bookings WHERE activity_id = ? AND cancelled IS NULL")
    .pluck()
    .get(ACTIVITY) as number;

describe("booking the last places", () => {
  it("a second writer between the count and the insert cannot take them too", () => {
    const [first, second] = twoWriters();
    const demo = first.prepare("SELECT user_id FROM bookings LIMIT 1").pluck().get() as number;
    let intruder: string | null = null;
    afterCount = () => {
      try {
        const outcome = book(second, {
          userId: demo,
          activityId: ACTIVITY,
          full: PLACES,
          discounted: 0,
          now: TODAY,
        });
        intruder = outcome.kind;
      } catch (error) {
        intruder = (error as { code?: string }).code ?? String(error);
      }
    };
    let mine: string;
    try {
      mine = book(first, {
        userId: demo,
        activityId: ACTIVITY,
        full: PLACES,
        discounted: 0,
        now: TODAY,
      }).kind;
    } catch (error) {
      mine = (error as { code?: string }).code ?? String(error);
    }
    expect(intruder).not.toBeNull();
    expect(booked(first)).toBeLessThanOrEqual(PLACES);
    // one of the two got the places
    expect([mine, intruder]).toContain("booked");
  });
});
