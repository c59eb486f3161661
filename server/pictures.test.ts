/*
 * Requests pictures by address from a seeded service and checks status, content type, pixel size
 * and exact bytes of the answers. One service, built before the first test, serves the whole
 * suite, so rows written to its database by one test stay there for the later ones. Most checks go
 * through HTTP; the persistence test also reads and edits the `drawn_pictures` table and opens a
 * second picture store over the same database.
 */
import jpeg from "jpeg-js";
import { beforeAll, describe, expect, it } from "vitest";
import { createPictureStore } from "./pictures";
import { seededService } from "./test/support";

let service: ReturnType<typeof seededService>;
beforeAll(() => {
  service = seededService();
});

async function fetchPicture(address: string) {
  const response = await service.app.request(address);
  return { response, body: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Reads the size straight from the header, without decoding the image. After the 8 signature bytes
 * come a 4-byte chunk length and the type IHDR at 12 to 15, so width and height are the big-endian
 * 32-bit numbers at 16 and 20.
 */
function pngSize(body: Uint8Array): [number, number] {
  expect([...body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = Buffer.from(body);
  expect(view.toString("ascii", 12, 16)).toBe("IHDR");
  return [view.readUInt32BE(16), view.readUInt32BE(20)];
}

describe("pictures", () => {
  // The rows tie size to path: a listing's `cover.jpg` is 800x600 and its `_thumb` 240x180, while
  // logo and avatar are square. They also cover an upper-case extension and the `/dev` prefix.
  it.each([
    ["/merchant/server/attivita/1/cover.jpg", 800, 600],
    ["/merchant/server/attivita/1/cover_thumb.jpg", 240, 180],
    ["/merchant/server/attivita/1/foto-1_thumb.jpg", 240, 180],
    ["/merchant/server/attivita/1/foto-2.JPG", 800, 600],
    ["/merchant/server/store/1/logo.jpg", 400, 400],
    ["/merchant/server/store/3/foto-2.jpg", 800, 600],
    ["/parents/server/avatar/demo.jpg", 400, 400],
    ["/dev/parents/server/avatar/demo.jpg", 400, 400],
  ])("%s is a %ix%i JPEG", async (address, width, height) => {
    const { response, body } = await fetchPicture(address);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    const image = jpeg.decode(body, { useTArray: true });
    expect([image.width, image.height]).toEqual([width, height]);
    expect(body.length).toBeLessThan(60_000);
  });

  it("draws a real .png path as PNG", async () => {
    const { response, body } = await fetchPicture("/merchant/server/attivita/1/foto-3.png");
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(pngSize(body)).toEqual([800, 600]);
  });

  it("serves service icons as SVG or PNG", async () => {
    const svg = await fetchPicture("/merchant/icone_servizi/wifi.svg");
    expect(svg.response.headers.get("content-type")).toBe("image/svg+xml");
    const text = Buffer.from(svg.body).toString("utf8");
    expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(text).toContain(">W</text>");
    const png = await fetchPicture("/merchant/icone_servizi/aria-condizionata.png");
    expect(png.response.headers.get("content-type")).toBe("image/png");
    expect(pngSize(png.body)).toEqual([96, 96]);
  });

  // Equal bytes on a repeat request and different bytes for another listing's cover: the path has
  // to influence the drawing, and nothing may vary between requests.
  it("gives each picture colours of its own and the same bytes every time", async () => {
    const first = await fetchPicture("/merchant/server/attivita/5/cover.jpg");
    const again = await fetchPicture("/merchant/server/attivita/5/cover.jpg");
    const other = await fetchPicture("/merchant/server/attivita/6/cover.jpg");
    expect(again.body).toEqual(first.body);
    expect(other.body).not.toEqual(first.body);
  });

  it("serves stored picture bytes as they are", async () => {
    // Two by two pixels at four RGBA bytes each make the 16 bytes the encoder needs.
    const bytes = jpeg.encode({ width: 2, height: 2, data: new Uint8Array(16).fill(200) }, 90).data;
    service.db
      .prepare("INSERT INTO pictures (area, path, data) VALUES ('profile', 'avatar/upload.jpg', ?)")
      .run(bytes);
    const { response, body } = await fetchPicture("/parents/server/avatar/upload.jpg");
    expect(response.status).toBe(200);
    // Both sides are wrapped in Buffer so that the comparison is about bytes and not about the
    // array type.
    expect(Buffer.from(body)).toEqual(Buffer.from(bytes));
  });

  it("draws a placeholder once and keeps it in the database for the next start", async () => {
    const address = "/merchant/server/attivita/7/cover_thumb.jpg";
    const drawn = await fetchPicture(address);
    const kept = service.db
      .prepare(
        "SELECT body FROM drawn_pictures WHERE area = 'listing' AND path = 'attivita/7/cover_thumb.jpg'",
      )
      .get() as { body: Uint8Array };
    expect(Buffer.from(kept.body)).toEqual(Buffer.from(drawn.body));
    // a new store over the same database serves the kept bytes rather than drawing again
    const marked = Buffer.concat([Buffer.from(kept.body), Buffer.from("kept")]);
    service.db
      .prepare("UPDATE drawn_pictures SET body = ? WHERE path = 'attivita/7/cover_thumb.jpg'")
      .run(marked);
    const store = createPictureStore(service.db);
    expect(Buffer.from(store.find("listing", "attivita/7/cover_thumb.jpg")?.body ?? [])).toEqual(marked);
    // once forgotten (a new picture stored), the kept placeholder goes
    store.forget("listing", "attivita/7/cover.jpg");
    expect(
      service.db.prepare("SELECT 1 FROM drawn_pictures WHERE path = 'attivita/7/cover_thumb.jpg'").get(),
    ).toBeUndefined();
  });

  // URL parsing resolves `%2e%2e` as a parent step, leaving `/merchant/attivita/1/cover.jpg`. The
  // last row is a cut-off UTF-8 escape, on which `decodeURIComponent` throws; it must still end in
  // 404.
  it.each([
    "/merchant/server/attivita/1/nope.jpg",
    "/merchant/server/attivita/9999/cover.jpg",
    "/merchant/server/attivita/1/nope_thumb.jpg",
    "/merchant/server/icone_servizi/wifi.svg",
    "/merchant/attivita/1/cover.jpg",
    "/parents/server/attivita/1/cover.jpg",
    "/merchant/server/%2e%2e/attivita/1/cover.jpg",
    "/merchant/server/%E0%A4%A",
  ])("answers 404 for %s", async (address) => {
    expect((await service.app.request(address)).status).toBe(404);
  });
});
