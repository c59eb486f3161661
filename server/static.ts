// The built app under /app/: files of dist/ with their content types, never a path outside it,
// served from memory with validators and compressed forms.

import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { chosenEncoding, compress, type Encoding, isCompressible } from "./replies";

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

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Uint8Array<ArrayBuffer>;
  etag: string;
  contentType: string;
  cacheControl: string;
  /** Compressed forms, made on first demand. */
  encoded: Partial<Record<Encoding, Uint8Array<ArrayBuffer>>>;
}

/**
 * The built app's files, kept in memory once read (and again when a file changes on disk), each
 * with an ETag, and compressed once per encoding.
 */
export function createAppFiles(root: string) {
  const cache = new Map<string, CachedFile>();

  async function load(file: string): Promise<CachedFile | null> {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = path.join(file, "index.html");
      info = await stat(file);
    }
    const known = cache.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const body = new Uint8Array(await readFile(file));
    const relative = path.relative(path.resolve(root), file).split(path.sep).join("/");
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      body,
      etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`,
      contentType: contentTypeOf(file),
      // Vite puts content-hashed names under assets/; everything else may change between builds.
      cacheControl: relative.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      encoded: {},
    };
    cache.set(file, entry);
    return entry;
  }

  /** The response for one file of the built app, or null when there is no such file. */
  return async function appFile(rest: string, request: Request): Promise<Response | null> {
    const file = resolveInside(root, rest);
    if (!file) return null;
    let entry: CachedFile | null;
    try {
      entry = await load(file);
    } catch {
      return null;
    }
    if (!entry) return null;
    const headers: Record<string, string> = {
      "Content-Type": entry.contentType,
      "Cache-Control": entry.cacheControl,
      ETag: entry.etag,
    };
    // the app's documents are never shown inside another site's frame
    if (entry.contentType.startsWith("text/html")) {
      headers["Content-Security-Policy"] = "frame-ancestors 'none'";
      headers["X-Frame-Options"] = "DENY";
    }
    const compressible = isCompressible(entry.contentType) && entry.body.byteLength >= 1024;
    if (compressible) headers.Vary = "Accept-Encoding";
    const asked = request.headers.get("If-None-Match");
    if (asked?.split(",").some((tag) => tag.trim().replace(/^W\//, "") === entry.etag)) {
      return new Response(null, { status: 304, headers });
    }
    const encoding = compressible
      ? chosenEncoding(request.headers.get("Accept-Encoding") ?? undefined)
      : null;
    if (encoding === null) return new Response(entry.body, { headers });
    let packed = entry.encoded[encoding];
    if (!packed) {
      packed = new Uint8Array(compress(entry.body, encoding));
      entry.encoded[encoding] = packed;
    }
    headers["Content-Encoding"] = encoding;
    return new Response(packed, { headers });
  };
}
