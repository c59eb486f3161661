// Starts the development web service: `npm run serve` (or `npm start`, which builds the app first).

import type { Server } from "node:http";
import { availableParallelism } from "node:os";
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { openDatabase } from "./db/database";
import { threadedSearcher } from "./db/search-pool";
import { seedIfEmpty } from "./db/seed";
import { readSettings } from "./settings";

/** Node's server limits: a slow or stalled client holds a socket this long at most. */
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 20_000;
/** Open connections at most; more are refused until some close. */
const MAX_CONNECTIONS = 512;

const settings = readSettings();
const { db } = openDatabase(settings.dbFile);
if (seedIfEmpty(db, { today: new Date(), demoPassword: settings.demoPassword })) {
  console.log(`Seeded ${settings.dbFile} (demo account demo@sparvolo.it).`);
}

/** The address a browser on this machine reaches the service at. */
function listenRoot(host: string, port: number): string {
  const reachable = host === "0.0.0.0" ? "127.0.0.1" : host === "::" ? "::1" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}/`;
}

/** Search threads: a few, leaving cores to the request thread and to the rest of the machine. */
const SEARCH_THREADS = Math.min(4, Math.max(1, availableParallelism() - 1));
const searcher = threadedSearcher(settings.dbFile, SEARCH_THREADS);

const app = createApp({
  db,
  distDir: settings.distDir,
  siteRoot: settings.siteRoot,
  hosts: settings.hosts,
  listenRoot: listenRoot(settings.host, settings.port),
  corsOrigins: settings.corsOrigins,
  tokens: { days: settings.tokenDays, perUser: settings.tokensPerUser },
  searcher,
});

const server = serve(
  {
    fetch: app.fetch,
    port: settings.port,
    hostname: settings.host,
    serverOptions: { requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: HEADERS_TIMEOUT_MS },
  },
  (info) => {
    console.log(`Sparvolo development service: ${listenRoot(settings.host, info.port)}app/`);
  },
) as Server;
server.maxConnections = MAX_CONNECTIONS;

const stop = async () => {
  server.close();
  await searcher.close();
  db.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
