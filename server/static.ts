// The built app under /app/: files of dist/ with their content types, never a path outside it.

import { readFile, stat } from "node:fs/promises";
import path from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

export function contentTypeOf(file: string): string {
  const extension = path.extname(file).toLowerCase();
  // the app's data files (the region list) are JSON kept without an extension
  if (extension === "" && path.basename(path.dirname(file)) === "data")
    return "application/json; charset=utf-8";
  return CONTENT_TYPES[extension] ?? "application/octet-stream";
}

/**
 * Resolves the part of the address after /app/ to a file inside `root`, or null when the address
 * leaves the folder or is malformed. An empty rest means index.html.
 */
export function resolveInside(root: string, rest: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment === "." || segment === "..")) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...(segments.length ? segments : ["index.html"]));
  return file.startsWith(base + path.sep) ? file : null;
}

/** The response for one file of the built app, or null when there is no such file. */
export async function appFile(root: string, rest: string): Promise<Response | null> {
  let file = resolveInside(root, rest);
  if (!file) return null;
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, "index.html");
    const body = await readFile(file);
    const relative = path.relative(path.resolve(root), file).split(path.sep).join("/");
    // Vite puts content-hashed names under assets/; everything else may change between builds.
    const cache = relative.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    return new Response(new Uint8Array(body), {
      headers: { "Content-Type": contentTypeOf(file), "Cache-Control": cache },
    });
  } catch {
    return null;
  }
}
