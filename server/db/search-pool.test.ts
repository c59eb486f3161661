/*
 * Compares searches run on worker threads with the same searches run directly, over one database
 * file that both sides have open. The seeded file and the two-thread searcher are shared by the
 * tests.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseSearch } from "../endpoints/search";
import { TODAY } from "../test/support";
import { openDatabase } from "./database";
import { searchListings } from "./search";
import { type Searcher, threadedSearcher } from "./search-pool";
import { seed } from "./seed";

const file = path.join(mkdtempSync(path.join(tmpdir(), "sparvolo-pool-")), "pool.sqlite");
let searcher: Searcher;
let db: ReturnType<typeof openDatabase>["db"];
// The file is created and seeded before the threads start, because a worker opens it read-only and
// requires it to exist.
beforeAll(() => {
  db = openDatabase(file).db;
  seed(db, { today: TODAY, demoPassword: "x", activities: 300 });
  searcher = threadedSearcher(file, 2);
});
afterAll(async () => {
  await searcher.close();
  db.close();
});

const fields = (changes: Record<string, string>) =>
  parseSearch(
    {
      search_text: "",
      min_eta: "null",
      max_eta: "null",
      data_inizio_attivita: "null",
      latitudine: "null",
      longitudine: "null",
      servizi: "null",
      citta: "0",
      limit: "0",
      ...changes,
    },
    12,
  );

describe("search threads", () => {
  it("answer as the request thread does, many searches at once", async () => {
    const cases = [
      fields({}),
      fields({ search_text: "laboratorio", limit: "10" }),
      fields({ latitudine: "45.4642", longitudine: "9.19", limit: "20" }),
      fields({ citta: "Roma-RM", servizi: "1,3" }),
    ];
    // The four searches are posted before any answer arrives, so each of the two threads gets two
    // and replies must be matched by id.
    const threaded = await Promise.all(cases.map((filters) => searcher.search(filters)));
    expect(threaded).toEqual(cases.map((filters) => searchListings(db, filters)));
    expect(threaded[0]).toHaveLength(10);
  });

  it("see what the request thread writes", async () => {
    // Rowid 1 is positive and so stands for activity 1. Only the index changes, hence the check on
    // the id.
    db.prepare("UPDATE search_index SET nome = 'Zebrette danzanti' WHERE rowid = 1").run();
    const rows = await searcher.search(fields({ search_text: "zebrette" }));
    expect(rows.map((row) => row.id)).toEqual([1]);
  });
});
