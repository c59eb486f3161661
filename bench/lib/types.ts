// The contract between the benchmark runner (bench/lib/main.ts) and each bench/*.bench.ts file.
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from "playwright-core";

/** One line of the results table. Every budget is an upper limit: `value <= budget` is "ok". */
export interface BenchRow {
  /** What was measured, as a short phrase: "start-up code and styles (gzip)". */
  name: string;
  value: number;
  /** "ms", "KB" (1024 bytes), "x" for ratios, … */
  unit: string;
  budget?: number;
  /** Printed as a ratio ("1.42x") rather than as a value with its unit. */
  ratio?: boolean;
}

/** A development service started for a benchmark. */
export interface RunningService {
  /** The site root, for example "http://localhost:8492/". */
  url: string;
  /** The app on it: `url` + "app/". */
  appURL: string;
  /** Its database file. */
  database: string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Database file to use; default a fresh one in the run's temporary folder (seeded on start). */
  database?: string;
  /** Extra environment for the service. */
  env?: Record<string, string>;
}

/** What every benchmark gets; the runner builds the app and starts all of this once per run. */
export interface BenchContext {
  /** The repository folder. */
  root: string;
  /** The built app (built once per run with the default settings). */
  distDir: string;
  /** The shared development service, with a fresh database. */
  service: RunningService;
  /** The system's Chromium. */
  browser: Browser;
  /** The phone-like settings every `withPage` context gets (viewport 390x844, touch, it-IT). */
  contextOptions: BrowserContextOptions;
  /**
   * Runs `fn` with a page in a fresh browser context (empty cache and storage), closed afterwards.
   * `options` are added to `contextOptions`.
   */
  withPage<T>(
    fn: (page: Page, context: BrowserContext) => Promise<T>,
    options?: BrowserContextOptions,
  ): Promise<T>;
  /** Slows the page's CPU down `rate` times (Chrome DevTools Protocol) for the rest of its life. */
  cpuThrottle(page: Page, rate: number): Promise<CDPSession>;
  /** Starts another development service on a free port; it is stopped at the end of the run at the latest. */
  startService(options?: ServiceOptions): Promise<RunningService>;
  /** A path in the run's temporary folder (deleted at the end of the run). */
  tempFile(name: string): string;
  /** Runs a command in the repository folder; rejects when it fails. Output is shown on failure only. */
  exec(command: string, args: string[], env?: Record<string, string>): Promise<string>;
  /** A progress line (printed while the benchmarks run). */
  log(text: string): void;
}

/** The default export of every bench/*.bench.ts file. */
export type Bench = (ctx: BenchContext) => Promise<BenchRow[]>;
