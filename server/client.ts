// The address of the client a request came from, the key of every per-client limit.

import type { IncomingMessage } from "node:http";
import type { Context } from "hono";

/** The peer address of the request's socket; "local" for a request made in-process (tests). */
export function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const address = incoming?.socket?.remoteAddress;
  if (!address) return "local";
  return address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
}
