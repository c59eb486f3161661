// The development service for one run of the browser tests (started by playwright.config.ts):
// the app built with the default settings (and its phone build, dist-native/), a port of its own
// and a fresh database that is deleted when the run ends.
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import { bin, buildIfNeeded, defaultSettingsEnv, E2E_PORT, ROOT, runOrExit } from "./lib.mjs";

const port = process.env.SPARVOLO_E2E_PORT || String(E2E_PORT);
const dataDir = path.join(ROOT, ".data");
// named by playwright.config.ts after its own process, so that the tests can reach it
const database = path.resolve(
  ROOT,
  process.env.SPARVOLO_E2E_DB || path.join(dataDir, `e2e-${process.pid}.sqlite`),
);

function removeDatabase(file) {
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(file + suffix, { force: true });
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

// Databases left behind by runs that were killed outright.
mkdirSync(dataDir, { recursive: true });
for (const name of readdirSync(dataDir)) {
  const owner = /^e2e-(\d+)\.sqlite$/.exec(name);
  if (owner && !isRunning(Number(owner[1]))) removeDatabase(path.join(dataDir, name));
}
removeDatabase(database);

const env = defaultSettingsEnv();
await buildIfNeeded(env);
// the phone build of the "native" test project: quick, so built fresh for every run
await runOrExit(bin("vite"), ["build", "--mode", "native", "--logLevel", "warn"], { env, replaceEnv: true });

const service = spawn(bin("tsx"), ["server/main.ts"], {
  cwd: ROOT,
  stdio: "inherit",
  env: { ...env, PORT: port, SPARVOLO_DB: database },
});

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  if (service.exitCode === null) service.kill("SIGTERM");
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, stop);

service.on("exit", (code, signal) => {
  removeDatabase(database);
  process.exit(stopping ? 0 : signal ? 1 : (code ?? 1));
});
