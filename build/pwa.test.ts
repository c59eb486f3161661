// The two builds as they come out of `vite build`: the web app with its manifest, icons and service
// worker, and the phone build without any of them.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const outRoot = mkdtempSync(path.join(tmpdir(), "sparvolo-build-"));
const webDir = path.join(outRoot, "web");
const nativeDir = path.join(outRoot, "native");

// The command line's own build, as `npm run build` and the native build script run it.
beforeAll(async () => {
  const vite = path.join(ROOT, "node_modules", ".bin", "vite");
  const env = { ...process.env, NODE_ENV: "production" };
  await Promise.all([
    promisify(execFile)(vite, ["build", "--outDir", webDir, "--emptyOutDir", "--logLevel", "error"], {
      cwd: ROOT,
      env,
    }),
    promisify(execFile)(
      vite,
      ["build", "--mode", "native", "--outDir", nativeDir, "--emptyOutDir", "--logLevel", "error"],
      {
        cwd: ROOT,
        env,
      },
    ),
  ]);
}, 120_000);

afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), "utf8");

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe("the web build", () => {
  it("links a manifest with the app's name, Italian description, colours, start and scope, and its icons", () => {
    const html = read(webDir, "index.html");
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    const manifest = JSON.parse(read(webDir, "manifest.webmanifest"));
    expect(manifest).toMatchObject({
      name: "Sparvolo",
      short_name: "Sparvolo",
      lang: "it",
      display: "standalone",
      start_url: "/app/",
      scope: "/app/",
      theme_color: "#0f766e",
      background_color: "#ffffff",
    });
    expect(manifest.description).toMatch(/bambini/);
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(icon.type).toBe("image/png");
      expect(pngSize(path.join(webDir, icon.src))).toEqual({ width, height });
    }
  });

  it("registers the worker from an external deferred script only, under the strict policy", () => {
    const html = read(webDir, "index.html");
    expect(html).toMatch(
      /<script id="vite-plugin-pwa:register-sw" src="\.\/registerSW\.js" defer><\/script>/,
    );
    // every script of the page has a src: no inline code
    expect([...html.matchAll(/<script\b([^>]*)>/g)].every(([, attrs]) => /\ssrc=/.test(attrs ?? ""))).toBe(
      true,
    );
    expect(html).toContain("script-src &#39;self&#39;;");
    expect(read(webDir, "registerSW.js")).toContain(
      "navigator.serviceWorker.register('./sw.js', { scope: './' })",
    );
  });

  it("precaches the app's own files, takes over at once, and has no route that could cache a service reply", () => {
    const worker = read(webDir, "sw.js");
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? "");
    expect(precached).toEqual(expect.arrayContaining(["index.html", "data/regioni", "manifest.webmanifest"]));
    expect(precached.some((url) => /^assets\/index-.*\.js$/.test(url))).toBe(true);
    expect(precached.filter((url) => /APP\/|\.php|merchant\/|parents\//.test(url))).toEqual([]);
    expect(worker).toContain("skipWaiting()");
    expect(worker).toContain("clientsClaim()");
    // the one route besides the precache: navigations inside the app folder get the app's document
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1);
    expect(worker).toMatch(/NavigationRoute\([^)]*index\.html[^)]*\),\{allowlist:\[\/\^\\\/app\\\//);
    expect(worker).not.toMatch(/CacheFirst|NetworkFirst|StaleWhileRevalidate|NetworkOnly|CacheOnly/);
  });

  it("carries none of the phone's plugins", () => {
    const scripts = [...read(webDir, "index.html").matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1] ?? "",
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(read(webDir, script)).not.toContain("androidBridge");
  });
});

describe("the phone build", () => {
  it("has no manifest and no service worker, and runs the platform over the phone's bridge", () => {
    const html = read(nativeDir, "index.html");
    expect(html).not.toMatch(/manifest|registerSW/);
    expect(() => read(nativeDir, "sw.js")).toThrow();
    const entry =
      /<script type="module" crossorigin src="\.\/(assets\/index-[^"]+\.js)">/.exec(html)?.[1] ?? "";
    expect(entry).not.toBe("");
    const loaded = [
      entry,
      ...[...html.matchAll(/rel="modulepreload" crossorigin href="\.\/([^"]+)"/g)].map((m) => m[1] ?? ""),
    ];
    expect(loaded.map((file) => read(nativeDir, file)).join("\n")).toContain("androidBridge");
  });

  it("keeps a literal <head> before its policy, where Android's fallback puts the bridge's inline script", () => {
    // Without document-start scripts the Android shell writes the bridge as an inline script right
    // after "<head>"; a policy given by a <meta> governs only what follows it, so the bridge runs and
    // the policy still allows no inline script of its own.
    const html = read(nativeDir, "index.html");
    const head = html.indexOf("<head>");
    const policy = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(head).toBeGreaterThan(-1);
    expect(policy).toBeGreaterThan(head);
    expect(html.slice(policy, html.indexOf(">", policy))).not.toMatch(/unsafe-inline|sha256-/);
  });
});
