// The shared benchmark context: the development service with a fresh database, the system's
// Chromium, phone-like browser contexts, CPU slow-down, temporary files.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { chromium } from "playwright-core";
import { PHONE } from "../../e2e/support/phone";
import { CHROMIUM_ARGS, ensureChromium } from "../../scripts/chromium.mjs";
import type { BenchContext, RunningService, ServiceOptions } from "./types";

const ROOT = path.resolve(import.meta.dirname, "../..");

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only from the
 * close callback, when the number is free again for the service to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen({ port: 0 }, () => {
      // Read before `close()`, because a closed server no longer has an address.
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

/** The environment without the build settings, so the service and app use their defaults. */
function defaultEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  // A setting is dropped only if the caller did not pass it: with `extra` holding
  // SPARVOLO_DEBUG_MODE, that one stays and the other two are removed, whatever the shell had set.
  for (const name of ["SPARVOLO_SITE_ROOT", "SPARVOLO_SUPPORT_EMAIL", "SPARVOLO_DEBUG_MODE"]) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

/**
 * Polls every 150 ms until the address answers with a success status. `output` is a function so
 * that an error carries what the child has printed by then, not the empty text of the start.
 */
async function waitForService(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The development service stopped at start:\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The development service did not answer at ${url} within 60 s:\n${output()}`);
}

export interface RunnerContext extends BenchContext {
  /** Stops every service, the browser and deletes the temporary folder. */
  close(): Promise<void>;
}

export async function createContext(log: (text: string) => void): Promise<RunnerContext> {
  // The process id keeps two benchmark runs at the same time out of each other's files; the
  // removal below clears what an earlier process with the same id left.
  const tempDir = path.join(ROOT, ".data", `bench-${process.pid}`);
  rmSync(tempDir, { recursive: true, force: true });
  mkdirSync(tempDir, { recursive: true });
  const services: RunningService[] = [];
  let serviceCount = 0;

  async function startService(options: ServiceOptions = {}): Promise<RunningService> {
    const port = await freePort();
    // Raised and used with no await in between, so services started in parallel still get
    // different default files: service-1.sqlite, service-2.sqlite and so on.
    serviceCount += 1;
    const database = options.database ?? path.join(tempDir, `service-${serviceCount}.sqlite`);
    let output = "";
    const child = spawn(path.join(ROOT, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
      cwd: ROOT,
      env: defaultEnv({ ...options.env, PORT: String(port), SPARVOLO_DB: database }),
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Both pipes have to be read for as long as the child runs: a full pipe that nobody empties
    // would block its writes.
    child.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    const url = `http://localhost:${port}/`;
    const service: RunningService = {
      url,
      appURL: `${url}app/`,
      database,
      stop: () =>
        new Promise((resolve) => {
          // A child that has already exited emits no second "exit", so waiting for one would never
          // end.
          if (child.exitCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    };
    // Listed before the wait, so that `close()` also stops a service that started but never
    // answered.
    services.push(service);
    await waitForService(service.appURL, child, () => output);
    return service;
  }

  const executablePath = ensureChromium();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let service: RunningService;
  try {
    service = await startService();
  } catch (error) {
    await browser.close();
    throw error;
  }

  return {
    root: ROOT,
    distDir: path.join(ROOT, "dist"),
    service,
    browser,
    contextOptions: PHONE,
    // The caller's options override the phone settings. The `await` on `fn` matters: without it
    // the `finally` would close the context while the callback is still using the page.
    async withPage(fn, options = {}) {
      const context = await browser.newContext({ ...PHONE, ...options });
      try {
        const page = await context.newPage();
        return await fn(page, context);
      } finally {
        await context.close();
      }
    },
    // `rate` is a slow-down factor, so 4 makes the CPU four times slower. The session is returned
    // still attached, because the override lasts only as long as its session.
    async cpuThrottle(page, rate) {
      const session = await page.context().newCDPSession(page);
      await session.send("Emulation.setCPUThrottlingRate", { rate });
      return session;
    },
    startService,
    tempFile: (name) => path.join(tempDir, name),
    // Unlike the services, a command gets the full environment, build settings included. It
    // resolves with stdout and stderr mixed in order of arrival.
    exec: (command, args, env = {}) =>
      new Promise((resolve, reject) => {
        let output = "";
        const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
        child.stdout.on("data", (chunk) => {
          output += chunk;
        });
        child.stderr.on("data", (chunk) => {
          output += chunk;
        });
        child.on("error", reject);
        // A command ended by a signal has the code null, which is not 0, so it rejects as well.
        child.on("exit", (code) =>
          code === 0
            ? resolve(output)
            : reject(new Error(`${command} ${args.join(" ")} failed (${code}):\n${output}`)),
        );
      }),
    log,
    async close() {
      // The services stop first, so none still has its database open when the folder is deleted.
      // An error from closing the browser is swallowed to let that deletion go ahead.
      await Promise.all(services.map((running) => running.stop()));
      await browser.close().catch(() => {});
      rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
