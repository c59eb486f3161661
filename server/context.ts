// What every endpoint and page gets to work with.

import type { TokenPolicy } from "./auth";
import type { Db } from "./db/database";
import type { Searcher } from "./db/search-pool";

export interface ServiceContext {
  db: Db;
  /** The current time; tests pass a fixed one. */
  now: () => Date;
  /** How long login tokens live and how many a user holds. */
  tokens: TokenPolicy;
  /** Runs searches (off the request thread when the database is a file). */
  searcher: Searcher;
}

/** Today's local date as "YYYY-MM-DD". */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
