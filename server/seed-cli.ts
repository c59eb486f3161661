// `npm run seed -- [--reset] [--activities N]`: seeds the database named by SPARVOLO_DB.
//   --reset          deletes the database file first (same as deleting .data/sparvolo.sqlite by hand)
//   --activities N   activities in all (default 96), e.g. 10000 for the benchmark

import { existsSync, rmSync } from "node:fs";
import { openDatabase } from "./db/database";
import { DEFAULT_ACTIVITY_COUNT, isSeeded, seed } from "./db/seed";
import { readSettings } from "./settings";

function parseArgs(argv: string[]): { reset: boolean; activities: number } {
  let reset = false;
  let activities = DEFAULT_ACTIVITY_COUNT;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--reset") reset = true;
    else if (arg === "--activities") {
      activities = Number(argv[++i]);
      if (!Number.isInteger(activities) || activities < 1)
        throw new Error("--activities needs a whole number");
    } else throw new Error(`unknown option ${arg} (use --reset, --activities N)`);
  }
  return { reset, activities };
}

const args = parseArgs(process.argv.slice(2));
const settings = readSettings();
if (args.reset) {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(settings.dbFile + suffix, { force: true });
}
const existed = existsSync(settings.dbFile);
const { db } = openDatabase(settings.dbFile);
if (existed && isSeeded(db)) {
  console.error(`${settings.dbFile} is already seeded: add --reset to start it anew.`);
  db.close();
  process.exit(1);
}
const started = Date.now();
const summary = seed(db, {
  today: new Date(),
  demoPassword: settings.demoPassword,
  activities: args.activities,
});
db.close();
console.log(
  `Seeded ${settings.dbFile}: ${summary.activities} activities, ${summary.venues} venues, demo account demo@sparvolo.it (${Date.now() - started} ms).`,
);
