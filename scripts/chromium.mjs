// Finds the system's Chromium for the browser tests and benchmarks (no browser is ever downloaded):
// the CHROMIUM_PATH setting first, then the usual program names on PATH. `ensureChromium` installs the
// system's `chromium` package when it is missing on a Debian-like system where we run as root.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!folder) continue;
    const file = path.join(folder, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * The Chromium to use, or null when there is none. Throws when CHROMIUM_PATH is set but names no
 * program, so a wrong setting is never silently replaced by another browser.
 */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH?.trim();
  if (setting) {
    if (isExecutable(setting)) return setting;
    throw new Error(`CHROMIUM_PATH is set to "${setting}", which is not an executable program.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export const MISSING_CHROMIUM = [
  "Chromium is needed for the browser tests and was not found.",
  `Looked for CHROMIUM_PATH and for ${NAMES.join(", ")} on PATH.`,
  "Install the system package `chromium` (Debian/Ubuntu: sudo apt-get install -y chromium),",
  "or set CHROMIUM_PATH to the Chromium or Chrome program, then run the command again.",
].join("\n");

function canInstallWithApt() {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  return isRoot && existsSync("/etc/debian_version") && onPath("apt-get") !== null;
}

/**
 * The Chromium to use; installs the `chromium` package first when it is missing and this is a
 * Debian-like system where we run as root. Throws with a message naming the package and
 * CHROMIUM_PATH when there is still none.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!canInstallWithApt()) throw new Error(MISSING_CHROMIUM);
  console.log("\n> Chromium is missing: installing the system package `chromium` (apt-get)");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed.\n${MISSING_CHROMIUM}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(MISSING_CHROMIUM);
  return installed;
}

/** Flags for a quiet, repeatable headless Chromium. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
