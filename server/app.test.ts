import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_BODY_BYTES } from "./app";
import { DEMO_EMAIL } from "./db/seed";
import { PROFILE_BODY_BYTES } from "./endpoints/account";
import { DEMO_PASSWORD, FORM_TYPE, seededService } from "./test/support";

/**
 * Created while the module loads, not in beforeAll, because the it.each tables below are built at
 * collection time and already need the name in `secret`.
 */
const dist = mkdtempSync(path.join(tmpdir(), "sparvolo-dist-"));
// a file right beside the app's folder, which no address under /app/ may reach
const secret = `${path.basename(dist)}-secret.txt`;

/** The first bytes of a PNG, which is all the icon's tests look at. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let service: ReturnType<typeof seededService>;
beforeAll(() => {
  mkdirSync(path.join(dist, "assets"));
  mkdirSync(path.join(dist, "data"));
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Sparvolo</title>");
  writeFileSync(path.join(dist, "assets", "main-abc123.js"), "console.log(1)");
  writeFileSync(path.join(dist, "assets", "main-abc123.css"), "body{}");
  writeFileSync(path.join(dist, "data", "regioni"), "[]");
  mkdirSync(path.join(dist, "icons"));
  writeFileSync(path.join(dist, "icons", "icon-192.png"), PNG);
  writeFileSync(path.join(dist, "..", secret), "secret");
  service = seededService({ distDir: dist, corsOrigins: ["http://localhost:5173"] });
});

describe("the built app", () => {
  it.each([
    ["/", "/app/"],
    ["/app", "/app/"],
  ])("%s redirects to %s", async (from, to) => {
    // app.request hands back the redirect itself instead of following it, so the status and
    // location can be checked.
    const response = await service.app.request(from);
    expect(response.status).toBeGreaterThanOrEqual(301);
    expect(response.status).toBeLessThanOrEqual(308);
    expect(response.headers.get("location")).toBe(to);
  });

  it("serves the app's icon as /favicon.ico", async () => {
    const icon = await service.app.request("/favicon.ico");
    expect(icon.status).toBe(200);
    expect(icon.headers.get("content-type")).toBe("image/png");
    // Compared as bytes: 0x89 is not valid UTF-8 at the start of a text, so reading the reply as
    // text would alter it.
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(PNG);
  });

  it("forbids framing the app's document, not its other files", async () => {
    // Inside this loop `path` is the address under test and hides the node:path module.
    for (const path of ["/app/", "/app/index.html"]) {
      const document = await service.app.request(path);
      expect(document.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
      expect(document.headers.get("x-frame-options")).toBe("DENY");
    }
    const script = await service.app.request("/app/assets/main-abc123.js");
    expect(script.headers.get("x-frame-options")).toBeNull();
  });

  // A refused login also answers 200, so no-store is checked on failures as well as on success.
  // The null of the last row means that the header is absent.
  it.each([
    ["login.php", { email: DEMO_EMAIL, pwd: DEMO_PASSWORD }, "no-store"],
    ["login.php", { email: DEMO_EMAIL, pwd: "wrong" }, "no-store"],
    ["login_facebook.php", { uuid: "x", state: "y" }, "no-store"],
    ["login_google.php", { uuid: "x", state: "y" }, "no-store"],
    ["get_suggeriti.php", {}, null],
  ])("%s replies with Cache-Control %s", async (endpoint, fields, cacheControl) => {
    const reply = await service.send(endpoint, fields);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });

  it("serves index.html at /app/ without caching", async () => {
    const response = await service.app.request("/app/");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(await response.text()).toContain("<title>Sparvolo</title>");
  });

  // Names under assets carry a hash and may be kept for a year (365 × 86400 = 31536000 seconds);
  // "no-cache" lets a browser store the data file but makes it ask again before each use.
  it.each([
    ["/app/assets/main-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/app/assets/main-abc123.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/app/data/regioni", "application/json; charset=utf-8", "no-cache"],
  ])("serves %s as %s", async (address, type, cache) => {
    const response = await service.app.request(address);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
  });

  // URL parsing resolves the plain ".." and "%2e%2e" segments before routing, so those two
  // addresses arrive as /<secret> outside /app/. The encoded slashes and backslash survive parsing
  // and reach the file handler, as do the null byte and the cut-off escape "%A", which
  // decodeURIComponent would throw on.
  it.each([
    "/app/nothing.js",
    `/app/../${secret}`,
    `/app/%2e%2e/${secret}`,
    `/app/assets/%2e%2e%2f%2e%2e%2f${secret}`,
    `/app/..%5c${secret}`,
    `/app/%2F..%2F${secret}`,
    "/app/%00",
    "/app/%E0%A4%A",
  ])("answers 404 for %s", async (address) => {
    const response = await service.app.request(address);
    expect(response.status).toBe(404);
    // The word is in the file's name as well as its content, so a reply that echoed the address
    // would fail too.
    expect(await response.text()).not.toContain("secret");
  });
});

describe("endpoints", () => {
  // "constructor" and "__proto__" exist on every ordinary object, so an endpoint lookup that
  // accepted inherited properties would find something for them.
  it.each(["/APP/nope.php", "/dev/APP/nope.php", "/APP/login", "/APP/constructor", "/APP/__proto__"])(
    "answer an unknown endpoint %s with a JSON 404",
    async (address) => {
      const response = await service.app.request(address, { method: "POST", body: "a=1" });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 1, message: "Servizio sconosciuto" });
    },
  );

  it("answer under both prefixes and ignore fields they do not know", async () => {
    const plain = await service.post("get_servizi_search.php", { id_store: "0" });
    const dev = await service.post(
      "get_servizi_search.php",
      { id_store: "0", token: "abc", extra: "1" },
      "/dev/APP/",
    );
    expect(dev).toEqual(plain);
    // Equality alone would also hold for two identical error replies; the length shows that a real
    // list came back.
    expect(plain).toHaveLength(12);
  });

  it.each([
    ["search.php", MAX_BODY_BYTES],
    ["login.php", MAX_BODY_BYTES],
    ["update_profile.php", PROFILE_BODY_BYTES],
  ])(
    "refuse a body over the limit of %s (%i bytes) with 413 and accept one just under it",
    async (name, limit) => {
      expect(limit).toBeLessThanOrEqual(64 * 1024);
      // "nome=" adds 5 bytes, so this body is 5 over the limit and the later one 15 under it:
      // 16389 and 16369 bytes for a limit of 16384.
      const big = await service.app.request(`/APP/${name}`, {
        method: "POST",
        headers: { "Content-Type": FORM_TYPE },
        body: `nome=${"a".repeat(limit)}`,
      });
      expect(big.status).toBe(413);
      expect(await big.json()).toMatchObject({ error: 1 });
      const fits = await service.app.request(`/APP/${name}`, {
        method: "POST",
        headers: { "Content-Type": FORM_TYPE },
        body: `nome=${"a".repeat(limit - 20)}`,
      });
      expect(fits.status).toBe(200);
    },
  );

  it("refuse a form of more fields than any form of the service has, however small", async () => {
    // Counted as separators plus one, as tooManyPairs does, these bodies have 151, 121 and 102
    // fields against a maximum of 100. The first holds only empty fields, which URLSearchParams
    // would drop without a trace.
    for (const body of ["&".repeat(150), "a=1&".repeat(120), `${"x&".repeat(101)}search_text=mare`]) {
      const reply = await service.app.request("/APP/search.php", {
        method: "POST",
        headers: { "Content-Type": FORM_TYPE },
        body,
      });
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({ error: 1, message: "Troppi campi nella richiesta" });
    }
  });

  it("drop a client that goes away mid-body without a log line", async () => {
    // app.onError logs through console.error, so an abort that escaped as an exception would show
    // up in this spy.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    let sent = false;
    // The first pull delivers part of a form and the next one fails the stream, which makes the
    // reader's read() reject halfway through the body.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent) controller.error(new Error("aborted"));
        else controller.enqueue(new TextEncoder().encode("search_text=cer"));
        sent = true;
      },
    });
    // fetch requires duplex "half" for a stream body; the cast is there because the RequestInit
    // type may not list that option.
    const response = await service.app.request("/APP/search.php", {
      method: "POST",
      headers: { "Content-Type": FORM_TYPE },
      body,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(400);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it("allow the configured development origin, and only that one", async () => {
    const preflight = (origin: string) =>
      service.app.request("/APP/search.php", {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
    const allowed = await preflight("http://localhost:5173");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(allowed.headers.get("access-control-allow-methods")).toContain("POST");
    // For an origin not in the list the header is simply left out, and it is the browser that then
    // blocks the call.
    const other = await preflight("https://evil.example");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("site pages", () => {
  it.each([
    ["/privacy_policy.php", "Privacy policy"],
    ["/termini_condizioni.php", "Termini e condizioni"],
  ])("%s is a development page in Italian", async (address, title) => {
    const response = await service.app.request(address);
    expect(response.status).toBe(200);
    // Read once into a variable, since a response body can be consumed only once and two checks
    // need it.
    const text = await response.text();
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain("servizio di sviluppo");
  });

  it("answers other addresses with 404", async () => {
    expect((await service.app.request("/nothing.php")).status).toBe(404);
  });
});
