// Where searches run: on the request thread (an in-memory database, the tests) or on a few threads
// of their own, each with a read-only connection to the database file (WAL lets them read while
// the request thread writes).

import { Worker } from "node:worker_threads";
import type { Db } from "./database";
import { type ListingHit, type SearchFilters, searchListings } from "./search";

export interface Searcher {
  search(filters: SearchFilters): Promise<ListingHit[]>;
  close(): Promise<void>;
}

export function inThreadSearcher(db: Db): Searcher {
  return {
    search: async (filters) => searchListings(db, filters),
    close: async () => {},
  };
}

interface Pending {
  resolve(rows: ListingHit[]): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** The worker's file beside this one: from sources, a starter that loads it through tsx. */
function workerScript(): URL {
  return new URL(
    import.meta.url.endsWith(".ts") ? "./search-worker.mjs" : "./search-worker.js",
    import.meta.url,
  );
}

export function threadedSearcher(file: string, threads: number): Searcher {
  let next = 0;
  let closed = false;
  const script = workerScript();
  const start = (): Thread => {
    const thread: Thread = {
      worker: new Worker(script, { workerData: { file } }),
      pending: new Map(),
    };
    thread.worker.on("message", (message: { id: number; rows?: ListingHit[]; error?: string }) => {
      const waiting = thread.pending.get(message.id);
      thread.pending.delete(message.id);
      if (message.error !== undefined) waiting?.reject(new Error(message.error));
      else waiting?.resolve(message.rows ?? []);
    });
    const fail = (error: Error) => {
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
      if (!closed) pool[pool.indexOf(thread)] = start();
    };
    thread.worker.on("error", fail);
    thread.worker.on("exit", (code) => {
      if (!closed) fail(new Error(`search thread stopped (${code})`));
    });
    return thread;
  };
  const pool: Thread[] = Array.from({ length: Math.max(1, threads) }, start);
  return {
    search(filters) {
      // the thread with the fewest searches waiting
      const thread = pool.reduce((best, candidate) =>
        candidate.pending.size < best.pending.size ? candidate : best,
      );
      const id = next++;
      return new Promise((resolve, reject) => {
        thread.pending.set(id, { resolve, reject });
        thread.worker.postMessage({ id, filters });
      });
    },
    async close() {
      closed = true;
      await Promise.all(pool.map((thread) => thread.worker.terminate()));
    },
  };
}
