// Settings of the development service, read from the environment once at start.
// Every setting has a documented default, so `npm start` needs none of them.

import path from "node:path";
import { DEFAULT_LIMITS, LIMIT_SETTINGS, type Limits } from "./limits";

export interface Settings {
  /** PORT: the one port the service listens on. Default 8080. */
  port: number;
  /** HOST: the address the service listens on. Default 127.0.0.1 (this machine only). */
  host: string;
  /**
   * SPARVOLO_HOSTS: host names (comma-separated) besides loopback and this machine's own addresses
   * that a request's Host header may give the replies' addresses. Default none.
   */
  hosts: string[];
  /** SPARVOLO_TOKEN_DAYS: days a login token is accepted. Default 30. */
  tokenDays: number;
  /** SPARVOLO_TOKENS_PER_USER: login tokens one user holds at most (the oldest go first). Default 10. */
  tokensPerUser: number;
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
  /** The per-client limits, each from its own setting (`LIMIT_SETTINGS`); defaults `DEFAULT_LIMITS`. */
  limits: Limits;
  /**
   * SPARVOLO_DEV_PAGES: "network" opens the development pages (outbox, simulated providers) to
   * every client; anything else, the default, to this machine only.
   */
  devPages: "local" | "network";
  /** The built app served at /app/. Always `dist/` of the working folder. */
  distDir: string;
}

export const DEFAULTS = {
  port: 8080,
  host: "127.0.0.1",
  tokenDays: 30,
  tokensPerUser: 10,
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
  const list = (value: string) =>
    value
      .split(",")
      .map((item) => item.trim())
      .filter(Boolean);
  return {
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULTS.port,
    host: env.HOST?.trim() || DEFAULTS.host,
    hosts: list(env.SPARVOLO_HOSTS ?? "").map((host) => host.toLowerCase()),
    tokenDays: positive(env.SPARVOLO_TOKEN_DAYS, DEFAULTS.tokenDays),
    tokensPerUser: positive(env.SPARVOLO_TOKENS_PER_USER, DEFAULTS.tokensPerUser),
    dbFile: env.SPARVOLO_DB?.trim() || DEFAULTS.dbFile,
    demoPassword: env.SPARVOLO_DEMO_PASSWORD || DEFAULTS.demoPassword,
    siteRoot,
    corsOrigins: list(env.SPARVOLO_CORS_ORIGIN ?? DEFAULTS.corsOrigin),
    limits: readLimits(env),
    devPages: env.SPARVOLO_DEV_PAGES?.trim().toLowerCase() === "network" ? "network" : "local",
    distDir: path.resolve("dist"),
  };
}

/** What the service says at start about its development pages when they are open to the network. */
export function devPagesNotice(settings: Pick<Settings, "devPages">): string | null {
  if (settings.devPages !== "network") return null;
  return [
    "SPARVOLO_DEV_PAGES=network: the development pages answer everyone who reaches this service.",
    "Anyone on the network can sign in as any account through them (the simulated Facebook and Google",
    "pages, the outbox posta.php with every activation and password reset link).",
  ].join("\n");
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(LIMIT_SETTINGS) as (keyof Limits)[]) {
    limits[name] = positive(env[LIMIT_SETTINGS[name]], DEFAULT_LIMITS[name]);
  }
  return limits;
}

/** A positive whole number of at most six digits, else the default. */
function positive(value: string | undefined, fallback: number): number {
  const text = value?.trim() ?? "";
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}
