// What every reply of the service gets on its way out: `nosniff`, and text bodies compressed by the
// request's Accept-Encoding (brotli, else gzip) when they are worth it.

import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { MiddlewareHandler } from "hono";

/** Bodies below this size go out as they are. */
const MIN_COMPRESSED_BYTES = 1024;
/** Quick brotli: most of the gain for a small part of the time of the highest quality. */
const BROTLI_QUALITY = 5;

export type Encoding = "br" | "gzip";

/** The encoding the client takes that we prefer, or null. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...parameters] = part.trim().split(";");
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

export function compress(body: Uint8Array, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
        },
      })
    : gzipSync(body, { level: 6 });
}

export function isCompressible(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return (
    type.startsWith("text/") ||
    type === "application/json" ||
    type === "application/manifest+json" ||
    type === "image/svg+xml" ||
    type === "application/javascript"
  );
}

/** Adds `nosniff` to every reply and compresses text replies for clients that take it. */
export function replyHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set("X-Content-Type-Options", "nosniff");
    if (!isCompressible(headers.get("Content-Type")) || headers.has("Content-Encoding")) return;
    // the body depends on the request's Accept-Encoding from here on
    headers.append("Vary", "Accept-Encoding");
    const encoding = chosenEncoding(c.req.header("Accept-Encoding"));
    if (encoding === null || c.req.method === "HEAD" || !c.res.body) return;
    const body = new Uint8Array(await c.res.arrayBuffer());
    const status = c.res.status;
    // Hono copies the old reply's headers onto the new one: its length must not come along
    headers.delete("Content-Length");
    const out = new Headers(headers);
    if (body.byteLength < MIN_COMPRESSED_BYTES) {
      c.res = new Response(body, { status, headers: out });
      return;
    }
    const packed = compress(body, encoding);
    out.set("Content-Encoding", encoding);
    out.delete("Content-Length");
    c.res = new Response(new Uint8Array(packed), { status, headers: out });
  };
}
