// Starts the development web service: `npm run serve` (or `npm start`, which builds the app first).

import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { openDatabase } from "./db/database";
import { seedIfEmpty } from "./db/seed";
import { readSettings } from "./settings";

const settings = readSettings();
const { db } = openDatabase(settings.dbFile);
if (seedIfEmpty(db, { today: new Date(), demoPassword: settings.demoPassword })) {
  console.log(`Seeded ${settings.dbFile} (demo account demo@sparvolo.it).`);
}
const app = createApp({
  db,
  distDir: settings.distDir,
  siteRoot: settings.siteRoot,
  corsOrigins: settings.corsOrigins,
});

const server = serve({ fetch: app.fetch, port: settings.port }, (info) => {
  console.log(`Sparvolo development service: http://localhost:${info.port}/app/`);
});

const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
