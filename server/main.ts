// Starts the development web service: `npm run serve` (or `npm start`, which builds the app first).

import { availableParallelism } from "node:os";
import { createApp } from "./app";
import { accountsThatLostTheirAddress } from "./db/accounts";
import { openDatabase } from "./db/database";
import { threadedSearcher } from "./db/search-pool";
import { seedIfEmpty } from "./db/seed";
import { listen } from "./listen";
import { devPagesNotice, readSettings } from "./settings";
import { acceptedHost } from "./site-root";

const settings = readSettings();
const { db } = openDatabase(settings.dbFile);
if (seedIfEmpty(db, { today: new Date(), demoPassword: settings.demoPassword })) {
  console.log(`Seeded ${settings.dbFile} (demo account demo@sparvolo.it).`);
}
// accounts whose address another, older account holds since addresses are told apart by their key
for (const lost of accountsThatLostTheirAddress(db)) {
  const keeper = lost.keeper
    ? `account ${lost.keeper.id} <${lost.keeper.email}> holds it`
    : "no account holds it now";
  console.warn(
    `Account ${lost.id} <${lost.email}> shares its address with an older account and cannot sign in by it: ${keeper}.`,
  );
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
  limits: settings.limits,
  devPages: settings.devPages,
});
const notice = devPagesNotice(settings);
if (notice) console.warn(`\n${notice}\n`);

const acceptsHost = acceptedHost({ hosts: settings.hosts, siteRoot: settings.siteRoot });
const serverOptions = {
  host: settings.host,
  port: settings.port,
  acceptsHost,
  maxConnectionsPerClient: settings.limits.connectionsPerClient,
  maxConnections: settings.limits.connections,
  headersTimeoutMs: settings.limits.headersTimeoutS * 1000,
};
const server = listen(app, serverOptions, (info) => {
  console.log(`Sparvolo development service: ${listenRoot(settings.host, info.port)}app/`);
});

const stop = async () => {
  server.close();
  await searcher.close();
  db.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
