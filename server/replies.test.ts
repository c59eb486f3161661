/*
 * Sends requests to the app in process through `service.app.request` and checks the status,
 * headers and body that come back. The tests share one service, built in `beforeAll` over a
 * temporary app folder, so a file written there stays for the tests that follow. The compression
 * cases fetch the same search plain and packed and compare the unpacked text, while
 * `chosenEncoding` is also called directly for the forms its header can take.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { chosenEncoding } from "./replies";
import { FORM_TYPE, seededService } from "./test/support";

const dist = mkdtempSync(path.join(tmpdir(), "sparvolo-dist-"));
/**
 * Nine characters repeated 400 times make over 3,600 bytes, above the 1,024 of
 * MIN_COMPRESSED_BYTES; a much shorter script would go out unpacked and fail the compression
 * cases.
 */
const SCRIPT = `console.log(${JSON.stringify("Sparvolo ".repeat(400))});`;
let service: ReturnType<typeof seededService>;
// Vitest reads the `it.each` tables before this hook runs, so their rows can hold addresses and
// options but nothing taken from `service`.
beforeAll(() => {
  mkdirSync(path.join(dist, "assets"));
  // At 38 bytes this page stays under the compression limit, which the test of small bodies relies
  // on.
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Sparvolo</title>");
  writeFileSync(path.join(dist, "assets", "main-abc123.js"), SCRIPT);
  service = seededService({ distDir: dist });
});

const search = { method: "POST", headers: { "Content-Type": FORM_TYPE }, body: "search_text=" };

describe("every kind of reply", () => {
  it.each([
    ["an endpoint's reply", "/APP/search.php", search, 200],
    ["an unknown endpoint", "/APP/nope.php", search, 404],
    ["an endpoint asked with GET", "/APP/search.php", {}, 405],
    [
      "a body that is not a form",
      "/APP/search.php",
      { ...search, headers: { "Content-Type": "application/json" } },
      415,
    ],
    ["an app file", "/app/assets/main-abc123.js", {}, 200],
    ["a missing app file", "/app/nothing.js", {}, 404],
    ["a listing picture", "/merchant/server/attivita/1/cover.jpg", {}, 200],
    ["a profile picture", "/parents/server/avatar/demo.jpg", {}, 200],
    ["a site page", "/privacy_policy.php", {}, 200],
    ["a share page of nothing", "/attivita.php?id_attivita=999999", {}, 404],
    ["an unknown address", "/nothing", {}, 404],
    ["a redirect", "/", {}, 302],
  ])("%s carries nosniff", async (_name, address, init, status) => {
    // An empty `init` makes a GET. Redirects are not followed here, so "/" shows its own 302.
    const response = await service.app.request(address, init);
    expect(response.status).toBe(status);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("answers GET on a known endpoint with 405 and Allow: POST, and keeps the JSON shape", async () => {
    const response = await service.app.request("/dev/APP/get_spec_store.php");
    expect(response.status).toBe(405);
    expect(response.headers.get("allow")).toBe("POST");
    expect(await response.json()).toMatchObject({ error: 1 });
  });

  it.each(["application/json", "multipart/form-data; boundary=x", "text/plain;charset=UTF-8"])(
    "answers a body of type %s with 415",
    async (type) => {
      // The body is proper form text in each case, so the declared type alone has to bring the
      // 415.
      const response = await service.app.request("/APP/search.php", {
        method: "POST",
        headers: { "Content-Type": type },
        body: "search_text=ceramica",
      });
      expect(response.status).toBe(415);
      expect(await response.json()).toMatchObject({ error: 1 });
    },
  );

  it("reads a form without a Content-Type, or with its type in any case", async () => {
    const types: Record<string, string>[] = [{}, { "Content-Type": "Application/X-WWW-Form-Urlencoded" }];
    for (const headers of types) {
      // The body is bytes because a string would make the Request add "text/plain;charset=UTF-8"
      // by itself, and the case without a Content-Type would then test a refused type.
      const response = await service.app.request("/APP/get_spec_store.php", {
        method: "POST",
        headers,
        body: new TextEncoder().encode("id_store=1"),
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ id_store: 1 });
    }
  });
});

describe("site pages", () => {
  it.each([
    "/privacy_policy.php",
    "/attivita.php?id_attivita=1",
    "/store.php?id_store=1",
    "/store.php?id_store=x",
  ])("%s has a strict policy that allows its own style sheet", async (address) => {
    // The status is left open: the headers must hold for `id_store=x` whatever the page answers.
    const response = await service.app.request(address);
    const csp = response.headers.get("content-security-policy") ?? "";
    for (const directive of [
      "default-src 'none'",
      "img-src 'self' https:",
      "frame-ancestors 'none'",
      "base-uri 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    // A browser hashes the exact text between the style tags, whitespace included, so the capture
    // is neither trimmed nor reformatted before it is compared with the policy.
    const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())?.[1] ?? "";
    const { createHash } = await import("node:crypto");
    expect(csp).toContain(`style-src 'sha256-${createHash("sha256").update(style).digest("base64")}'`);
    expect(response.headers.get("referrer-policy")).toBe("same-origin");
    // One to three digits and then a word boundary allow at most 999 seconds: "max-age=300"
    // passes, "max-age=3600" does not.
    expect(response.headers.get("cache-control")).toMatch(/max-age=\d{1,3}\b/);
  });
});

describe("pictures", () => {
  it.each([
    ["/parents/server/avatar/demo.jpg", /^private\b/],
    ["/dev/parents/server/avatar/demo.jpg", /^private\b/],
    ["/merchant/server/attivita/1/cover.jpg", /^public\b/],
  ])("%s is cached %s", async (address, cache) => {
    // `private` keeps a profile picture out of shared caches, with or without the /dev prefix; a
    // listing cover may be stored by them.
    expect((await service.app.request(address)).headers.get("cache-control")).toMatch(cache);
  });
});

describe("compression", () => {
  // Brotli wins in the first row although it is named last, since the order of the header does not
  // count. In the third, `br;q=0` rules it out and gzip is taken.
  it.each([
    ["br", "gzip, deflate, br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", "gzip, deflate", (body: Buffer) => gunzipSync(body)],
    ["gzip", "br;q=0, gzip", (body: Buffer) => gunzipSync(body)],
  ])(
    "sends %s for Accept-Encoding %j, on endpoints and app files alike",
    async (encoding, accept, unpack) => {
      // Without Accept-Encoding the reply stays unpacked, which gives the text that the packed one
      // must unpack to.
      const plain = await service.app.request("/APP/search.php", search);
      const expected = await plain.text();
      const packed = await service.app.request("/APP/search.php", {
        ...search,
        headers: { ...search.headers, "Accept-Encoding": accept },
      });
      expect(packed.headers.get("content-encoding")).toBe(encoding);
      expect(packed.headers.get("vary")).toContain("Accept-Encoding");
      expect(unpack(Buffer.from(await packed.arrayBuffer())).toString("utf8")).toBe(expected);
      const file = await service.app.request("/app/assets/main-abc123.js", {
        headers: { "Accept-Encoding": accept },
      });
      expect(file.headers.get("content-encoding")).toBe(encoding);
      expect(unpack(Buffer.from(await file.arrayBuffer())).toString("utf8")).toBe(SCRIPT);
    },
  );

  it("sends bodies as they are without Accept-Encoding, and small ones always", async () => {
    const plain = await service.app.request("/APP/search.php", search);
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(((await plain.json()) as unknown[]).length).toBe(10);
    const small = await service.app.request("/app/", { headers: { "Accept-Encoding": "gzip" } });
    expect(small.headers.get("content-encoding")).toBeNull();
    expect(await small.text()).toContain("<title>Sparvolo</title>");
    // A JPEG is not a compressible type, so it goes out unchanged whatever its size.
    const picture = await service.app.request("/merchant/server/attivita/1/cover.jpg", {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(picture.headers.get("content-encoding")).toBeNull();
  });

  // A name's own entry goes before "*". For "br;q=0, *" brotli weighs 0 and gzip takes the star's
  // 1; for "*" alone both weigh 1 and brotli is preferred.
  it.each([
    ["", null],
    ["identity", null],
    ["gzip;q=0", null],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["GZIP", "gzip"],
  ])("chooses for %j: %s", (accept, chosen) => {
    expect(chosenEncoding(accept)).toBe(chosen);
  });
});

describe("app files", () => {
  it("carry an ETag and answer a matching If-None-Match with 304", async () => {
    const first = await service.app.request("/app/assets/main-abc123.js");
    const etag = first.headers.get("etag");
    // The pattern wants a strong tag in its quotes: a weak one, starting with W/, would fail.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await service.app.request("/app/assets/main-abc123.js", {
      headers: { "If-None-Match": etag ?? "" },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    // A tag that differs must bring the full reply, so a 304 cannot come from the mere presence of
    // If-None-Match.
    const other = await service.app.request("/app/assets/main-abc123.js", {
      headers: { "If-None-Match": '"other"' },
    });
    expect(other.status).toBe(200);
  });

  it("are read again when the file changes on disk", async () => {
    const file = path.join(dist, "changing.txt");
    writeFileSync(file, "uno");
    const before = await service.app.request("/app/changing.txt");
    expect(await before.text()).toBe("uno");
    // The new text also differs in length, 15 bytes in UTF-8 against 3, so the two versions can be
    // told apart by size even if both writes get the same timestamp.
    writeFileSync(file, "due, più lungo");
    const after = await service.app.request("/app/changing.txt");
    expect(await after.text()).toBe("due, più lungo");
    expect(after.headers.get("etag")).not.toBe(before.headers.get("etag"));
  });
});
