// A search thread: answers searches over its own read-only connection to the database file, so
// that the request thread keeps serving files and other endpoints meanwhile.

import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { type SearchFilters, searchListings } from "./search";

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });

parentPort?.on("message", ({ id, filters }: { id: number; filters: SearchFilters }) => {
  try {
    parentPort?.postMessage({ id, rows: searchListings(db, filters) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
