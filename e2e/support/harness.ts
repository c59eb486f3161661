// Test pages that run a part of the app on its own (e2e/fixtures/*-harness.html), bundled with Vite
// into a temporary folder by the test that uses them and served at an address of their own. They are
// no part of the app.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext } from "@playwright/test";
import { build } from "vite";

const FIXTURES = path.resolve(import.meta.dirname, "../fixtures");

/** Builds the harness page `e2e/fixtures/<name>.html`; returns its folder and a function that deletes it. */
export async function buildHarness(name: string): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(tmpdir(), `sparvolo-${name}-`));
  await build({
    configFile: false,
    root: FIXTURES,
    base: "./",
    logLevel: "warn",
    envPrefix: "SPARVOLO_",
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: path.join(FIXTURES, `${name}.html`) },
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves the built harness folder `dir` at the address `prefix` (ending in "/"), for every page of the context. */
export async function serveHarness(
  context: BrowserContext,
  prefix: string,
  dir: string,
  name: string,
): Promise<void> {
  const base = new URL(prefix).pathname;
  await context.route(`${prefix}**`, async (route) => {
    const rest = new URL(route.request().url()).pathname.slice(base.length);
    const file = path.resolve(dir, rest === "" ? `${name}.html` : rest);
    if (!file.startsWith(dir + path.sep)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404 }));
  });
}
