// Settings of the development service, read from the environment once at start.
// Every setting has a documented default, so `npm start` needs none of them.

import path from "node:path";

export interface Settings {
  /** PORT: the one port the service listens on. Default 8080. */
  port: number;
  /** SPARVOLO_DB: the SQLite database file, created and seeded on first start. Default `.data/sparvolo.sqlite`. */
  dbFile: string;
  /** SPARVOLO_DEMO_PASSWORD: password of the demo account demo@sparvolo.it. Default `sparvolo-demo`. */
  demoPassword: string;
  /**
   * SPARVOLO_SITE_ROOT: absolute site root address ending in "/" used in picture addresses and share
   * pages. Default empty: the scheme and host the request came to.
   */
  siteRoot: string;
  /** SPARVOLO_CORS_ORIGIN: origins (comma-separated) allowed to call the endpoints. Default `http://localhost:5173`. */
  corsOrigins: string[];
  /** The built app served at /app/. Always `dist/` of the working folder. */
  distDir: string;
}

export const DEFAULTS = {
  port: 8080,
  dbFile: ".data/sparvolo.sqlite",
  demoPassword: "sparvolo-demo",
  corsOrigin: "http://localhost:5173",
} as const;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number.parseInt(env.PORT ?? "", 10);
  const siteRoot = (env.SPARVOLO_SITE_ROOT ?? "").trim();
  if (siteRoot && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(siteRoot)) {
    throw new Error(`SPARVOLO_SITE_ROOT must be an absolute address ending in "/", got "${siteRoot}"`);
  }
  return {
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULTS.port,
    dbFile: env.SPARVOLO_DB?.trim() || DEFAULTS.dbFile,
    demoPassword: env.SPARVOLO_DEMO_PASSWORD || DEFAULTS.demoPassword,
    siteRoot,
    corsOrigins: (env.SPARVOLO_CORS_ORIGIN ?? DEFAULTS.corsOrigin)
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    distDir: path.resolve("dist"),
  };
}
