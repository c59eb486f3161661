// The Node server under the app, with limits: a slow or stalled client holds a socket for a
// bounded time, and the number of open connections is capped.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { Hono } from "hono";
import { acceptedHost } from "./site-root";

export interface ListenOptions {
  host: string;
  /** 0 for any free port. */
  port: number;
  /** A whole request (headers and body) must arrive within this time. Default 30 s. */
  requestTimeoutMs?: number;
  /** How often Node looks for requests over their time. Default 2 s. */
  checkIntervalMs?: number;
  /** Open connections at most; more are closed at once. Default 512. */
  maxConnections?: number;
  /** Whether a request's Host name is answered; others get 421. Default loopback and this machine's addresses. */
  acceptsHost?: (hostname: string) => boolean;
}

export const SERVER_LIMITS = { requestTimeoutMs: 30_000, checkIntervalMs: 2_000, maxConnections: 512 };

/** The Host name of a request, lower case and without port; "" when it has none that reads. */
function hostOf(request: Request): string {
  try {
    return new URL(request.url).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/** The reply to a request for a host this service is not. */
function misdirected(): Response {
  return new Response("Misdirected request\n", {
    status: 421,
    headers: { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" },
  });
}

export function listen(
  app: Hono,
  options: ListenOptions,
  onListening?: (address: AddressInfo) => void,
): Server {
  const requestTimeout = options.requestTimeoutMs ?? SERVER_LIMITS.requestTimeoutMs;
  const accepts = options.acceptsHost ?? acceptedHost({});
  const server = serve(
    {
      fetch: (request, env) => (accepts(hostOf(request)) ? app.fetch(request, env) : misdirected()),
      port: options.port,
      hostname: options.host,
      serverOptions: {
        requestTimeout,
        headersTimeout: Math.min(requestTimeout, 20_000),
        connectionsCheckingInterval: options.checkIntervalMs ?? SERVER_LIMITS.checkIntervalMs,
      },
    },
    onListening,
  ) as Server;
  server.maxConnections = options.maxConnections ?? SERVER_LIMITS.maxConnections;
  return server;
}
