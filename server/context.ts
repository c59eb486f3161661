// What every endpoint and page gets to work with.

import type { TokenPolicy } from "./auth";
import type { Db } from "./db/database";
import type { Searcher } from "./db/search-pool";
import type { Limits } from "./limits";

export interface ServiceContext {
  db: Db;
  /** The current time; tests pass a fixed one. */
  now: () => Date;
  /** How long login tokens live and how many a user holds. */
  tokens: TokenPolicy;
  /** Runs searches (off the request thread when the database is a file). */
  searcher: Searcher;
  /** The per-client limits. */
  limits: Limits;
}
