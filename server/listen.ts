// The Node server under the app, with limits: a slow or stalled client holds a socket for a
// bounded time (receiving its request and taking the reply), the number of open connections is
// capped, one client address may hold only part of them, and requests for other hosts are refused.

import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { type Http2Bindings, type HttpBindings, serve } from "@hono/node-server";
import type { Hono } from "hono";
import { clientGroup } from "./client";
import { DEFAULT_LIMITS } from "./limits";
import { acceptedHost } from "./site-root";

export interface ListenOptions {
  host: string;
  /** 0 for any free port. */
  port: number;
  /**
   * A whole request (headers and body) must arrive within this time, and its whole reply must be
   * taken within this time of its start; else the connection is closed. Default 30 s.
   */
  requestTimeoutMs?: number;
  /**
   * A request's headers must have arrived within this time of the connection (or of the previous
   * reply on it); else it is answered 408 and closed. Default 5 s.
   */
  headersTimeoutMs?: number;
  /** How often Node looks for requests over their time. Default 2 s. */
  checkIntervalMs?: number;
  /** Open connections at most; more are closed at once. Default 2048. */
  maxConnections?: number;
  /** Open connections one client holds at most; more are closed at once. Default 64. */
  maxConnectionsPerClient?: number;
  /** Whether a request's Host name is answered; others get 421. Default loopback and this machine's addresses. */
  acceptsHost?: (hostname: string) => boolean;
  /** The client a peer address belongs to, for the share of connections. Default `clientGroup`. */
  clientOf?: (address: string) => string;
}

export const SERVER_LIMITS = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: DEFAULT_LIMITS.headersTimeoutS * 1000,
  checkIntervalMs: 2_000,
  maxConnections: DEFAULT_LIMITS.connections,
  maxConnectionsPerClient: DEFAULT_LIMITS.connectionsPerClient,
};

/** The Host name of a request, lower case and without port; "" when it has none that reads. */
function hostOf(request: Request): string {
  try {
    return new URL(request.url).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/** How many Host headers the request has (raw headers are name, value, name, value...). */
function hostHeaders(raw: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === "host") count += 1;
  return count;
}

/** A refusal with no body worth reading, after which the connection closes. */
function refused(status: 400 | 421 | 429, text: string): Response {
  return new Response(`${text}\n`, {
    status,
    headers: {
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "close",
    },
  });
}

/** How long a connection beyond its client's share may wait for its one request (answered 429). */
const OVER_SHARE_MS = 1_000;

/**
 * Counts each client address's connections; one beyond `most` is marked in `over`: its request is
 * answered 429 at once and the connection closed, and it is closed anyway after OVER_SHARE_MS.
 * (A connection closed without a word makes some clients retry it until their own time-out.)
 */
function limitPerClient(
  server: Server,
  most: number,
  over: WeakSet<Socket>,
  clientOf: (address: string) => string,
): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const client = clientOf(socket.remoteAddress ?? "");
    const count = (open.get(client) ?? 0) + 1;
    if (count > most) {
      over.add(socket);
      setTimeout(() => socket.destroy(), OVER_SHARE_MS).unref();
      return;
    }
    open.set(client, count);
    socket.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

export function listen(
  app: Hono,
  options: ListenOptions,
  onListening?: (address: AddressInfo) => void,
): Server {
  const requestTimeout = options.requestTimeoutMs ?? SERVER_LIMITS.requestTimeoutMs;
  const accepts = options.acceptsHost ?? acceptedHost({});
  const over = new WeakSet<Socket>();
  const answer = (request: Request, env: HttpBindings | Http2Bindings) => {
    if (over.has(env.incoming.socket as Socket)) return refused(429, "Too many connections");
    // Node keeps the first of two Host headers: a request naming two hosts is not answered for one
    if (hostHeaders(env.incoming.rawHeaders) > 1) return refused(400, "Two Host headers");
    return accepts(hostOf(request)) ? app.fetch(request, env) : refused(421, "Misdirected request");
  };
  const server = serve(
    {
      fetch: answer,
      port: options.port,
      hostname: options.host,
      serverOptions: {
        requestTimeout,
        headersTimeout: Math.min(requestTimeout, options.headersTimeoutMs ?? SERVER_LIMITS.headersTimeoutMs),
        connectionsCheckingInterval: options.checkIntervalMs ?? SERVER_LIMITS.checkIntervalMs,
      },
    },
    onListening,
  ) as Server;
  server.maxConnections = options.maxConnections ?? SERVER_LIMITS.maxConnections;
  limitPerClient(
    server,
    options.maxConnectionsPerClient ?? SERVER_LIMITS.maxConnectionsPerClient,
    over,
    options.clientOf ?? clientGroup,
  );
  // a client that asks and never reads would hold the reply's memory: the time covers the writing
  server.on("request", (request, response) => {
    // a request still arriving is Node's to end (with 408)
    const timer = setTimeout(() => request.complete && request.socket.destroy(), requestTimeout);
    timer.unref();
    response.once("close", () => clearTimeout(timer));
  });
  return server;
}
