/*
 * Asks a seeded service, in process, for the public activity and venue pages and checks the HTML
 * that comes back, then checks the wording of ages on its own. One service serves all the tests:
 * before the first of them, activity 3 and venue 2 are overwritten with texts full of markup, and
 * after that the tests only read. Page tests go through `pageAt` for status, type and body, and
 * use `meta` to pull single sharing tags out of the body.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { seededService } from "../test/support";
import { formatAge } from "./share";

let service: ReturnType<typeof seededService>;
/**
 * Holds tags as well as double quotes, since the name lands both in element text and inside a
 * quoted `content` attribute, where a bare quote would end the value.
 */
const HOSTILE = `Festa <script>alert("x")</script> "di" <img src=x onerror=alert(1)>`;
beforeAll(() => {
  // The host is the one `pageAt` asks under, and the expected absolute addresses below begin with
  // it.
  service = seededService({ hosts: ["sparvolo.test"] });
  service.db
    .prepare("UPDATE activities SET nome = ?, descrizione = ? WHERE id = 3")
    .run(
      HOSTILE,
      `<p onclick="alert(1)">Bella <b>festa</b></p><script>alert(2)</script><a href="javascript:alert(3)">link</a>`,
    );
  // The bare "&" shows that escaping happens exactly once: "&amp;" is expected below, and a second
  // pass would give "&amp;amp;".
  service.db.prepare("UPDATE venues SET nome = ? WHERE id = 2").run(`Piscina "Blu" <b>&</b>`);
});

/**
 * A response body can be read only once, so it is read here and handed on as text that a test may
 * search repeatedly.
 */
async function pageAt(address: string) {
  const response = await service.app.request(`http://sparvolo.test${address}`);
  return { status: response.status, type: response.headers.get("content-type"), text: await response.text() };
}

/**
 * Stops at the first double quote, so an unescaped quote in a value would cut it short and fail
 * the comparison. Entities are left as they stand in the page, and a missing tag gives undefined.
 */
const meta = (text: string, property: string) =>
  new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)">`).exec(text)?.[1];

describe("shared activity page", () => {
  it("shows the listing with its sharing tags", async () => {
    const { status, type, text } = await pageAt("/attivita.php?id_attivita=1");
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/html/);
    expect(text).toContain("<h1>Laboratorio di ceramica per bambini</h1>");
    expect(text).toContain("17/05/2025 alle 16:30");
    expect(text).toContain("Via Paolo Sarpi 12, Milano");
    expect(text).toContain('<a href="http://sparvolo.test/store.php?id_store=1">Ludoteca Il Girasole</a>');
    expect(text).toContain("<ul><li>Età: 4–10 anni</li>");
    expect(meta(text, "og:title")).toBe("Laboratorio di ceramica per bambini");
    expect(meta(text, "og:image")).toBe("http://sparvolo.test/merchant/server/attivita/1/cover.jpg");
    expect(meta(text, "og:url")).toBe("http://sparvolo.test/attivita.php?id_attivita=1");
    // A missing tag becomes "" and fails the first check below; the two after it would pass on an
    // empty text.
    const description = meta(text, "og:description") ?? "";
    expect(description).toMatch(/^Un pomeriggio all&#39;insegna della creatività: i bambini/);
    expect(description).not.toMatch(/[<>]/);
    // The length is that of the escaped text, so the apostrophe written "&#39;" counts as five
    // characters.
    expect(description.length).toBeLessThanOrEqual(220);
  });

  it("escapes names and keeps only safe markup of descriptions", async () => {
    const { text } = await pageAt("/attivita.php?id_attivita=3");
    // Covers the scripts of both the name and the description. The escaped name still contains the
    // word "script", but after "&lt;", so it does not match.
    expect(text).not.toContain("<script>alert");
    expect(text).not.toContain("<img src=x");
    expect(text).not.toContain("onclick");
    expect(text).not.toContain("javascript:");
    expect(text).toContain(
      "<h1>Festa &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &quot;di&quot; &lt;img src=x onerror=alert(1)&gt;</h1>",
    );
    expect(meta(text, "og:title")).toBe(
      "Festa &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &quot;di&quot; &lt;img src=x onerror=alert(1)&gt;",
    );
    // The paragraph loses its `onclick`, the script goes together with its content, and the link
    // loses its `javascript:` address but keeps its text.
    expect(text).toContain("<p>Bella <b>festa</b></p><a>link</a>");
  });

  // The last id decodes to "1 OR 1=1". Activity 1 exists, so reading only the leading digit, or
  // putting the text into the SQL, would answer 200 here.
  it.each(["9999", "abc", "", "1%20OR%201=1"])("answers 404 for the id %j", async (id) => {
    const { status, text } = await pageAt(`/attivita.php?id_attivita=${id}`);
    expect(status).toBe(404);
    expect(text).toContain("non trovata");
  });
});

describe("shared venue page", () => {
  it("shows the venue, its upcoming activities and hours, with sharing tags", async () => {
    const { status, text } = await pageAt("/store.php?id_store=1");
    expect(status).toBe(200);
    expect(text).toContain("<h1>Ludoteca Il Girasole</h1>");
    expect(text).toContain('href="http://sparvolo.test/attivita.php?id_attivita=1"');
    expect(text).toContain("<td><b>Lunedì – Venerdì</b></td>");
    expect(meta(text, "og:image")).toBe("http://sparvolo.test/merchant/server/store/1/cover.jpg");
    expect(meta(text, "og:url")).toBe("http://sparvolo.test/store.php?id_store=1");
  });

  it("escapes the venue's name wherever it goes", async () => {
    const venue = await pageAt("/store.php?id_store=2");
    expect(venue.text).toContain("<h1>Piscina &quot;Blu&quot; &lt;b&gt;&amp;&lt;/b&gt;</h1>");
    // Activity 2 shows the same venue's name as link text, a second place where it has to be
    // escaped.
    const activity = await pageAt("/attivita.php?id_attivita=2");
    expect(activity.text).toContain(">Piscina &quot;Blu&quot; &lt;b&gt;&amp;&lt;/b&gt;</a>");
  });

  it("says when a venue has nothing planned", async () => {
    // The id is looked up by name, so the test does not depend on the seed's numbering; without
    // such a venue the destructuring throws and the test fails.
    const { id } = service.db
      .prepare("SELECT id FROM venues WHERE nome = 'Spazio Gioco Trastevere'")
      .get() as { id: number };
    expect((await pageAt(`/store.php?id_store=${id}`)).text).toContain(
      "Nessuna attività ancora in programma",
    );
  });

  it("answers 404 for an unknown venue", async () => {
    expect((await pageAt("/store.php?id_store=999")).status).toBe(404);
  });
});

describe("formatAge", () => {
  // Below one year the age is told in months (0.5 × 12 = 6), exactly 1 takes the singular, and a
  // fraction is written with a decimal comma.
  it.each([
    [0, "0 mesi"],
    [0.5, "6 mesi"],
    [1, "1 anno"],
    [1.5, "1,5 anni"],
    [13, "13 anni"],
  ])("%d years read %j", (years, text) => {
    expect(formatAge(years)).toBe(text);
  });
});
