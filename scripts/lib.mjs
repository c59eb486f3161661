// Shared steps of the project's commands: install what is missing, build the app when its sources
// changed, run tools from node_modules/.bin. Plain JavaScript: it runs before anything is installed.
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const WINDOWS = process.platform === "win32";

/** The path of a tool installed in node_modules/.bin. */
export function bin(name) {
  return path.join(ROOT, "node_modules", ".bin", WINDOWS ? `${name}.cmd` : name);
}

/** Prints one line of the command's own progress, set apart from the tools' output. */
export function say(text) {
  console.log(`\n> ${text}`);
}

/**
 * Runs a command with the terminal's input and output and resolves with its exit code (1 when it
 * could not start or was killed by a signal). `options.env` is added to this process's environment,
 * or replaces it with `replaceEnv: true`.
 */
export function run(command, args = [], options = {}) {
  return new Promise((resolve) => {
    const { replaceEnv, ...spawnOptions } = options;
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: "inherit",
      shell: WINDOWS,
      ...spawnOptions,
      env: replaceEnv ? options.env : { ...process.env, ...options.env },
    });
    child.on("error", (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on("exit", (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** Like `run`, but stops this process with the command's exit code when it fails. */
export async function runOrExit(command, args = [], options = {}) {
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n${[path.basename(command), ...args].join(" ")} failed (exit code ${code}).`);
    process.exit(code);
  }
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** The newest modification time of a file or of any file below a folder. */
function newest(target) {
  let stats;
  try {
    stats = statSync(target);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = stats.mtimeMs;
  for (const entry of readdirSync(target)) {
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

/**
 * Installs the dependencies when node_modules is missing or older than package-lock.json (npm writes
 * node_modules/.package-lock.json at the end of every install).
 */
export async function ensureInstalled() {
  const installed = mtime(path.join(ROOT, "node_modules", ".package-lock.json"));
  const wanted = Math.max(
    mtime(path.join(ROOT, "package-lock.json")),
    mtime(path.join(ROOT, "package.json")),
  );
  if (installed && installed >= wanted) return;
  say(
    installed
      ? "package.json or package-lock.json changed: installing the dependencies (npm install)"
      : "First run: installing the dependencies (npm install; better-sqlite3 builds from source, about a minute)",
  );
  await runOrExit(WINDOWS ? "npm.cmd" : "npm", ["install", "--no-audit", "--no-fund"]);
}

// What a build depends on besides its settings.
const BUILD_INPUTS = ["index.html", "src", "public", "build", "vite.config.ts", "package-lock.json"];
const BUILD_STAMP = path.join(ROOT, "node_modules", ".cache", "sparvolo-build.json");
/** The settings that are written into the app when it is built. */
export const BUILD_SETTINGS = ["SPARVOLO_SITE_ROOT", "SPARVOLO_SUPPORT_EMAIL", "SPARVOLO_DEBUG_MODE"];

function buildSettings(env) {
  return Object.fromEntries(BUILD_SETTINGS.map((name) => [name, env[name] ?? null]));
}

/** The environment without the build settings: the app as built with every default. */
export function defaultSettingsEnv(env = process.env) {
  const copy = { ...env };
  for (const name of BUILD_SETTINGS) delete copy[name];
  return copy;
}

/**
 * Why the app needs building with the settings of `env`, or null when dist/ is newer than every
 * input and was built with those settings.
 */
export function buildReason(env = process.env) {
  const built = mtime(path.join(ROOT, "dist", "index.html"));
  if (!built) return "dist/ is missing";
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(BUILD_STAMP, "utf8"));
  } catch {
    return "no record of the last build";
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(buildSettings(env)))
    return "the build settings changed";
  if (stamp.builtAt !== built) return "dist/ was built by another command";
  const changed = BUILD_INPUTS.find((input) => newest(path.join(ROOT, input)) > built);
  return changed ? `${changed} changed since the last build` : null;
}

/**
 * Builds the app into dist/ (vite build) with the settings of `env`, records them and resolves with
 * vite's exit code.
 */
export async function build(env = process.env) {
  say("Building the app into dist/ (vite build)");
  // Not merged into process.env: a setting left out of `env` stays unset.
  const code = await run(bin("vite"), ["build"], { env, replaceEnv: true });
  if (code === 0) {
    mkdirSync(path.dirname(BUILD_STAMP), { recursive: true });
    writeFileSync(
      BUILD_STAMP,
      JSON.stringify({ settings: buildSettings(env), builtAt: mtime(path.join(ROOT, "dist", "index.html")) }),
    );
  }
  return code;
}

/** Builds the app with the settings of `env` unless dist/ is up to date; stops this process when the build fails. */
export async function buildIfNeeded(env = process.env) {
  const reason = buildReason(env);
  if (!reason) return;
  say(`The app needs building: ${reason}`);
  const code = await build(env);
  if (code !== 0) {
    console.error(`
The build failed (exit code ${code}).`);
    process.exit(code);
  }
}

/** Whether a TCP port on localhost is free to listen on. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen({ port }, () => server.close(() => resolve(true)));
  });
}

/** The wanted port when it is free, else one that the system hands out. */
export async function freePort(wanted) {
  if (await portIsFree(wanted)) return wanted;
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen({ port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The browser tests' service port when SPARVOLO_E2E_PORT is not set. */
export const E2E_PORT = 8391;

/**
 * The port for the browser tests' service. SPARVOLO_E2E_PORT, when set, is used exactly: it throws
 * when the setting is not a port number or when that port is taken (never another port in its
 * place). Unset: E2E_PORT, or a free port that the system hands out when E2E_PORT is taken.
 */
export async function e2ePort(env = process.env) {
  const setting = env.SPARVOLO_E2E_PORT?.trim();
  if (!setting) return freePort(E2E_PORT);
  const port = Number(setting);
  if (!/^[0-9]+$/.test(setting) || port < 1 || port > 65535) {
    throw new Error(`SPARVOLO_E2E_PORT is set to "${setting}", which is not a port number (1 to 65535).`);
  }
  if (!(await portIsFree(port))) {
    throw new Error(
      `Port ${port} (SPARVOLO_E2E_PORT) is already in use. Stop what runs there, set another port, or unset SPARVOLO_E2E_PORT to use ${E2E_PORT} or a free port.`,
    );
  }
  return port;
}

/** Forwards Ctrl-C and termination to the children, so no service is left running. */
export function stopChildrenOnExit(children) {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
      setTimeout(() => process.exit(130), 3000).unref();
    });
  }
}
