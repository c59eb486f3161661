// Transfer sizes of the built app's files: what a page loads, gzip-compressed as a server sends it.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";

/** Bytes after gzip at the highest level, as size budgets are usually counted. */
export function gzipBytes(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

export const KB = 1024;

export type FileKind = "html" | "js" | "css";

export function kindOf(file: string): FileKind | null {
  const extension = path.extname(file).toLowerCase();
  if (extension === ".html" || extension === "") return "html";
  if (extension === ".js" || extension === ".mjs") return "js";
  if (extension === ".css") return "css";
  return null;
}

export interface SizeTotals {
  /** gzip bytes of every file, and per kind. */
  total: number;
  byKind: Record<FileKind, number>;
  files: { file: string; gzip: number }[];
}

/** gzip sizes of files of dist/ (paths relative to it, "" meaning index.html). */
export function gzipSizes(distDir: string, files: Iterable<string>): SizeTotals {
  const totals: SizeTotals = { total: 0, byKind: { html: 0, js: 0, css: 0 }, files: [] };
  for (const file of new Set(files)) {
    const relative = file === "" ? "index.html" : file;
    const kind = kindOf(relative);
    if (!kind) continue;
    const gzip = gzipBytes(readFileSync(path.join(distDir, relative)));
    totals.total += gzip;
    totals.byKind[kind] += gzip;
    totals.files.push({ file: relative, gzip });
  }
  return totals;
}

const CODE_AND_STYLES = new Set(["document", "script", "stylesheet"]);

/**
 * Notes every HTML, script and style file of the app (under `appURL`) that the page requests from
 * now on. `files()` gives their paths relative to the app folder.
 */
export function trackAppFiles(page: Page, appURL: string): { files(): string[] } {
  const seen = new Set<string>();
  page.on("request", (request) => {
    if (!CODE_AND_STYLES.has(request.resourceType())) return;
    const url = new URL(request.url());
    const app = new URL(appURL);
    if (url.origin !== app.origin || !url.pathname.startsWith(app.pathname)) return;
    seen.add(decodeURIComponent(url.pathname.slice(app.pathname.length)));
  });
  return { files: () => [...seen] };
}

// import … from "./x.js", import "./x.js", export … from "./x.js"; never import("./x.js").
const STATIC_IMPORT =
  /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g;

/**
 * The files index.html loads at start-up by its own markup: itself, its module script, module
 * preloads and style sheets, and every chunk those scripts import statically (lazy `import()`
 * chunks are left out).
 */
export function startupFiles(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const files = new Set<string>(["index.html"]);
  const scripts: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:/i.test(address)) continue;
    const file = path.posix.normalize(address.replace(/^\.\//, ""));
    if (tag.startsWith("<script") && /type="module"/.test(tag)) scripts.push(file);
    else if (/rel="modulepreload"/.test(tag)) scripts.push(file);
    else if (/rel="stylesheet"/.test(tag)) files.add(file);
  }
  while (scripts.length) {
    const script = scripts.pop() as string;
    if (files.has(script)) continue;
    files.add(script);
    const code = readFileSync(path.join(distDir, script), "utf8");
    for (const found of code.matchAll(STATIC_IMPORT)) {
      scripts.push(path.posix.normalize(path.posix.join(path.posix.dirname(script), found[1] as string)));
    }
  }
  return [...files];
}
