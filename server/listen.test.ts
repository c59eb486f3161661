/*
 * Runs the real HTTP server on a loopback port and talks to it over raw sockets, because half-sent
 * requests, doubled Host headers and unread replies cannot be produced with an ordinary HTTP
 * client. Each test starts a server with the limits it needs, opens connections from one or more
 * loopback addresses, and judges by the bytes received and by when the socket closes. The running
 * server is kept in a shared variable so that the hook after each test can shut it down.
 */
import { once } from "node:events";
import type { Server } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { Hono } from "hono";
import { afterEach, describe, expect, it } from "vitest";
import { listen } from "./listen";
import { acceptedHost } from "./site-root";
import { seededService } from "./test/support";

let server: Server | undefined;
afterEach(async () => {
  // Sockets still open must go first, as close() calls back only once every connection has ended.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/**
 * Port 0 lets the system choose a free port, which is known only after "listening". The options
 * are spread last, so a test can replace the short check interval, which is there to make
 * time-outs show quickly.
 */
async function started(options: Omit<Parameters<typeof listen>[1], "host" | "port">) {
  const { app } = seededService();
  const running = listen(app, { host: "127.0.0.1", port: 0, checkIntervalMs: 50, ...options });
  await once(running, "listening");
  server = running;
  const address = running.address();
  // address() is null for a server that is not listening and a string for a pipe; the check
  // narrows the type to one with a port.
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/** A connection (from `from`, an address of loopback) and everything the server sends on it until it closes. */
function client(port: number, from = "127.0.0.1") {
  const socket: Socket = connect({ port, host: "127.0.0.1", localAddress: from });
  let received = "";
  socket.on("data", (chunk) => {
    received += chunk;
  });
  // Set up at once, so a close that comes before a test awaits it is not missed.
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
  // A reset by the server is expected in these tests. Without a listener, the "error" event would
  // be thrown; with one, "close" still follows and `closed` resolves.
  socket.on("error", () => {});
  return { socket, closed };
}

describe("the server's limits", () => {
  it("ends a request whose body trickles past the time-out", async () => {
    const port = await started({ requestTimeoutMs: 300 });
    const { socket, closed } = client(port);
    socket.write(
      "POST /APP/search.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nsearch",
    );
    // Six of the 100 promised bytes are sent, then one every 100 ms. The connection is never idle
    // for long and the body would need over nine seconds, so an end within three seconds comes
    // from the time-out on the whole request.
    const timer = setInterval(() => socket.write("_"), 100);
    const since = Date.now();
    const reply = await closed;
    clearInterval(timer);
    expect(Date.now() - since).toBeLessThan(3_000);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it("closes connections beyond the cap", async () => {
    const port = await started({ maxConnections: 2 });
    const open = [client(port), client(port)];
    // Both must be connected before the next is opened, so that the extra one is the third.
    await Promise.all(open.map(({ socket }) => once(socket, "connect")));
    const extra = client(port);
    // the server takes the third connection and closes it without a word
    expect(await extra.closed).toBe("");
    for (const { socket } of open) expect(socket.destroyed).toBe(false);
    for (const { socket } of open) socket.destroy();
  });
});

/** The status line and body of one request with this Host header. */
async function askWithHost(port: number, host: string, request: string, from?: string): Promise<string> {
  const { socket, closed } = client(port, from);
  // Only the first line break is replaced, so `request` must end its request line with a bare \n;
  // anything after it follows the added headers. Connection: close is needed because `closed`
  // resolves when the server ends the connection.
  socket.write(`${request.replace("\n", `\r\nHost: ${host}\r\nConnection: close\r\n`)}\r\n`);
  return closed;
}

describe("one client's share", () => {
  it("closes a client's connections beyond its share, while another client is answered", async () => {
    // each loopback address stands for a client of its own here
    const port = await started({
      maxConnections: 20,
      maxConnectionsPerClient: 3,
      clientOf: (address) => address,
    });
    const held = [client(port, "127.0.0.2"), client(port, "127.0.0.2"), client(port, "127.0.0.2")];
    await Promise.all(held.map(({ socket }) => once(socket, "connect")));
    // The client's side can report "connect" before the server has counted the connection, hence
    // the short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // one more is closed soon without a request, and a request on it is refused at once
    const idle = client(port, "127.0.0.2");
    const since = Date.now();
    expect(await idle.closed).toBe("");
    expect(Date.now() - since).toBeLessThan(3_000);
    // The share is still full. A connection that asks something gets a 429, while the silent one
    // above was closed without a byte.
    const asking = await askWithHost(port, "127.0.0.1", "GET /privacy_policy.php HTTP/1.1\n", "127.0.0.2");
    expect(asking).toMatch(/^HTTP\/1\.1 429 /);
    const reply = await askWithHost(port, "127.0.0.1", "GET /privacy_policy.php HTTP/1.1\n");
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) expect(socket.destroyed).toBe(false);
    // a closed connection frees its place
    held[0]?.socket.destroy();
    await held[0]?.closed;
    // The client's side is closed; the server needs a moment to notice and free the place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await askWithHost(port, "127.0.0.1", "GET /privacy_policy.php HTTP/1.1\n", "127.0.0.2");
    expect(again).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) socket.destroy();
  });

  it("ends a reply the client does not take within the time-out", async () => {
    const big = new Hono();
    // 64 MiB is far more than the socket buffers hold, so the server cannot finish writing while
    // the client does not read.
    big.get("/big", (c) => c.body(new Uint8Array(64 * 1024 * 1024), 200, { "Content-Type": "image/jpeg" }));
    const running = listen(big, { host: "127.0.0.1", port: 0, checkIntervalMs: 50, requestTimeoutMs: 500 });
    await once(running, "listening");
    server = running;
    const { port } = running.address() as AddressInfo;
    // Listens before the client connects, so the event cannot be missed. The server's end is what
    // the test watches, since a paused client may not notice the close.
    const serverSide = new Promise<Socket>((resolve) => running.once("connection", resolve));
    // Not the helper `client`, whose data listener would read the reply.
    const socket = connect({ port, host: "127.0.0.1" });
    socket.on("error", () => {});
    await once(socket, "connect");
    socket.write("GET /big HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    socket.pause();
    const since = Date.now();
    const held = await serverSide;
    // the server lets go of the socket (and the reply's memory) although the client never reads
    const closed = await Promise.race([
      once(held, "close").then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 4_000)),
    ]);
    expect(closed).toBe(true);
    expect(Date.now() - since).toBeLessThan(3_000);
    socket.destroy();
  });
});

describe("a few clients holding half-sent requests", () => {
  it("cannot fill the server: a normal client is served while they hold them", async () => {
    // five clients (each loopback address stands for one here), 110 half-sent requests each
    const port = await started({ clientOf: (address) => address });
    const held = [];
    for (let i = 2; i <= 6; i++) {
      for (let n = 0; n < 110; n++) held.push(client(port, `127.0.0.${i}`));
    }
    await Promise.all(held.map(({ socket }) => once(socket, "connect")));
    // The blank line that ends the headers is missing, so these requests stay incomplete.
    for (const { socket } of held) socket.write("GET /privacy_policy.php HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    await new Promise((resolve) => setTimeout(resolve, 100));
    const reply = await askWithHost(port, "127.0.0.1", "GET /privacy_policy.php HTTP/1.1\n");
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) socket.destroy();
  }, 20_000);

  it("closes a request whose headers do not arrive within a few seconds", async () => {
    const port = await started({});
    const { socket, closed } = client(port);
    socket.write("GET /privacy_policy.php HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const since = Date.now();
    const reply = await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - since).toBeLessThan(8_000);
  }, 15_000);
});

describe("the Host a request names", () => {
  it("refuses a request with two Host headers", async () => {
    const port = await started({});
    // The last pair shows that two headers are refused even when both name an accepted host.
    for (const [first, second] of [
      ["127.0.0.1", "evil.example"],
      ["evil.example", "127.0.0.1"],
      ["127.0.0.1", "127.0.0.1"],
    ]) {
      const reply = await askWithHost(
        port,
        first as string,
        `GET /privacy_policy.php HTTP/1.1\nHost: ${second}\r\n`,
      );
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    }
  });

  // Follows the request line in askWithHost. The length 9 is that of "uuid=dev1", so the line
  // break added at the end is not part of the body.
  const FORM = "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 9\r\n\r\nuuid=dev1";
  const requests = [
    ["the outbox", "GET /posta.php HTTP/1.1\n"],
    ["a provider page", "GET /APP/login_facebook.php?platform=web&uuid=dev1 HTTP/1.1\n"],
    ["the exit request", `POST /APP/login_facebook.php?exit=1 HTTP/1.1\n${FORM}`],
    ["an endpoint", `POST /dev/APP/get_suggeriti.php HTTP/1.1\n${FORM}`],
    ["the app", "GET /app/ HTTP/1.1\n"],
  ];

  it.each(requests)("refuses %s for a name that is not this machine's", async (_what, request) => {
    const port = await started({});
    // Names that contain a local name or may resolve to loopback, and one with the right port: the
    // name has to match as a whole.
    for (const host of [
      "evil.example",
      `evil.example:${port}`,
      "localhost.evil.example",
      "127.0.0.1.nip.io",
    ]) {
      const reply = await askWithHost(port, host, request);
      expect(reply).toMatch(/^HTTP\/1\.1 421 /);
      // The refusal must not give away which service runs here, in its headers or its body.
      expect(reply).not.toMatch(/posta|sparvolo|Facebook|token|error/i);
    }
  });

  it.each(requests)("answers %s on loopback names and the configured ones", async (_what, request) => {
    const port = await started({ acceptsHost: acceptedHost({ hosts: ["sparvolo.local"] }) });
    // The port in the header does not matter: sparvolo.local:8080 is accepted although the server
    // listens on another port. Nor does the connection, which is IPv4 for [::1] too.
    for (const host of [`127.0.0.1:${port}`, "localhost", `[::1]:${port}`, "sparvolo.local:8080"]) {
      // Checks only that the host is not refused, since these requests need not share one status.
      expect(await askWithHost(port, host, request)).not.toMatch(/^HTTP\/1\.1 421 /);
    }
  });
});
