/*
 * Checks the seeded data set itself, through SQL on the database and, for display modes, through
 * replies of the running service. One service is built before the tests and shared by the checks
 * of listings, texts, venues and accounts, which look rows up by property rather than by fixed id.
 * The determinism test compares a fresh in-memory database with that shared one, so it holds while
 * both are seeded for the same day and the same number of activities. The tests of large and of
 * repeated seeding use their own in-memory databases and leave the shared one alone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ActivityDetailReply } from "../../src/service/protocol";
import { issueToken } from "../auth";
import { verifyPassword } from "../secrets";
import { DEMO_PASSWORD, seededService, TODAY, TODAY_ISO } from "../test/support";
import { openDatabase } from "./database";
import { DEMO_EMAIL, INACTIVE_EMAIL, isSeeded, seed, seedIfEmpty } from "./seed";

type Service = ReturnType<typeof seededService>;
let service: Service;
// Runs once for the whole file, so a test that changed activities here would also disturb the
// later comparison of dumps.
beforeAll(() => {
  service = seededService();
});

/**
 * Both helpers read the service variable when called, not when defined, so they work inside tests
 * but not while the describe body is being collected.
 */
const all = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).all(...params) as T[];
/**
 * With no matching row get() returns undefined in spite of the cast to T; the toBeDefined checks
 * below use this as an existence test.
 */
const one = <T>(sql: string, ...params: unknown[]) => service.db.prepare(sql).get(...params) as T;

describe("seed", () => {
  it("holds enough listings, interests and cities", () => {
    expect(one<{ n: number }>("SELECT COUNT(*) n FROM activities").n).toBeGreaterThanOrEqual(80);
    expect(one<{ n: number }>("SELECT COUNT(*) n FROM venues").n).toBeGreaterThanOrEqual(15);
    expect(all<{ nome: string }>("SELECT nome FROM interests ORDER BY position").map((i) => i.nome)).toEqual([
      "Sport",
      "Musica",
      "Arte",
      "Natura",
      "Teatro",
      "Lettura",
      "Cucina",
      "Scienza",
      "Piscina",
      "Ludoteca",
      "Feste",
      "Laboratori",
    ]);
    const cities = all<{ citta: string }>("SELECT DISTINCT citta FROM activities").map((c) => c.citta);
    expect(cities).toEqual(
      expect.arrayContaining(["Milano-MI", "Roma-RM", "Torino-TO", "Bologna-BO", "Firenze-FI", "Napoli-NA"]),
    );
    expect(cities).toContain("L'Aquila-AQ");
    expect(cities).toContain("Forlì-FC");
    // every city entry is "Town-XX"
    for (const city of cities) expect(city).toMatch(/^[^-].*-[A-Z]{2}$/);
  });

  it("offers every display mode the activity screen has", async () => {
    // Each activity is requested from the service as the demo user, so the mode is derived from
    // the reply a client gets and not from the stored row.
    const ids = all<{ id: number }>("SELECT id FROM activities").map((a) => a.id);
    const demo = one<{ id: number }>("SELECT id FROM users WHERE email = ?", DEMO_EMAIL).id;
    // The token must belong to the demo account: the booking of activity 2 is that user's, and
    // "booked" is reached through it.
    const token = issueToken(service.db, demo, TODAY);
    const modes = new Set<string>();
    const seats = new Set<number>();
    for (const id of ids) {
      const a = (await service.post("get_spec_attivita.php", {
        id_attivita: String(id),
        id_utente: String(demo),
        token,
      })) as ActivityDetailReply;
      if (a.tipologia === "prenotabile") {
        // Closed is tested first, so an activity with booking switched off counts as "closed"
        // whether or not the user booked it. Number() lets the flag arrive as text or as a number.
        modes.add(Number(a.show_prenota) !== 1 ? "closed" : a.prenotato ? "booked" : "open");
        if (Number(a.show_prenota) === 1) {
          // Seat counts are collected just for activities whose booking is open. Activity 7 with 3
          // + 0 seats and activity 1 with 12 + 12 are seeded to give the 0, 3 and 12 expected
          // below.
          seats.add(a.posti_disponibili);
          seats.add(a.posti_riservati);
        }
      } else if (a.tipologia === "vendita") modes.add(a.posti_disponibili > 0 ? "on sale" : "sold out");
      else modes.add("other");
    }
    expect([...modes].sort()).toEqual(["booked", "closed", "on sale", "open", "other", "sold out"]);
    expect([...seats]).toEqual(expect.arrayContaining([0, 3, 12]));
  });

  it("has the edges of notes, phones, text and pictures", () => {
    expect(one("SELECT id FROM activities WHERE note = ''")).toBeDefined();
    // A note of three blanks differs from '' but trims to it, which keeps this case apart from the
    // empty note checked above.
    expect(one("SELECT id FROM activities WHERE note <> '' AND trim(note) = ''")).toBeDefined();
    expect(one("SELECT id FROM activities WHERE tel_mobile = ''")).toBeDefined();
    const texts = all<{ t: string }>(
      "SELECT descrizione || note AS t FROM activities UNION ALL SELECT descrizione || orari_html FROM venues",
    )
      .map((r) => r.t)
      .join("\n");
    for (const piece of ["è", "à", "ù", "“", "”", "€", "<p>", "<b>", "<ul><li>", '<a href="https://']) {
      expect(texts).toContain(piece);
    }
    const photos = all<{ img_path: string }>(
      "SELECT img_path FROM activity_photos UNION ALL SELECT img_path FROM venue_photos",
    ).map((p) => p.img_path);
    expect(photos.some((p) => p.endsWith(".JPG"))).toBe(true);
    expect(photos.some((p) => p.endsWith(".png"))).toBe(true);
    // endsWith is case-sensitive, so .JPG files do not count here. Generated activities bring two
    // to four .jpg photos each, which puts the total well over 100.
    expect(photos.filter((p) => p.endsWith(".jpg")).length).toBeGreaterThan(100);
    // every picture a reply names is one the service serves
    const unregistered = all(
      `SELECT p FROM (SELECT cover AS p FROM activities UNION SELECT img_path FROM activity_photos
         UNION SELECT logo FROM venues UNION SELECT cover FROM venues UNION SELECT img_path FROM venue_photos)
       WHERE p NOT IN (SELECT path FROM pictures WHERE area = 'listing')`,
    );
    expect(unregistered).toEqual([]);
    expect(
      all(
        "SELECT icon FROM venue_services WHERE icon NOT IN (SELECT path FROM pictures WHERE area = 'icon')",
      ),
    ).toEqual([]);
  });

  it("has venues without activities and with past activities only", () => {
    expect(
      one("SELECT v.id FROM venues v WHERE NOT EXISTS (SELECT 1 FROM activities a WHERE a.venue_id = v.id)"),
    ).toBeDefined();
    // The first EXISTS shuts out venues without activities, which would satisfy NOT EXISTS
    // trivially. Dates are stored as year-month-day text, so >= on strings compares them in time
    // order.
    expect(
      one(
        `SELECT v.id FROM venues v WHERE EXISTS (SELECT 1 FROM activities a WHERE a.venue_id = v.id)
         AND NOT EXISTS (SELECT 1 FROM activities a WHERE a.venue_id = v.id AND a.data_inizio >= ?)`,
        TODAY_ISO,
      ),
    ).toBeDefined();
    expect(
      one<{ n: number }>("SELECT COUNT(*) n FROM activities WHERE data_inizio < ?", TODAY_ISO).n,
    ).toBeGreaterThan(0);
  });

  it("creates the active demo account with its password, children, interests and places", async () => {
    const demo = one<{
      id: number;
      password_hash: string;
      active: number;
      nome: string;
      cognome: string;
      citta: string;
    }>("SELECT * FROM users WHERE email = ?", DEMO_EMAIL);
    expect(demo.active).toBe(1);
    expect([demo.nome, demo.cognome, demo.citta]).toEqual(["Giulia", "Rossi", "Milano"]);
    expect(await verifyPassword(DEMO_PASSWORD, demo.password_hash)).toBe(true);
    expect(await verifyPassword("sparvolo-demo", demo.password_hash)).toBe(false);
    expect(demo.password_hash).not.toContain(DEMO_PASSWORD);
    expect(all("SELECT nome FROM user_children WHERE user_id = ? ORDER BY position", demo.id)).toHaveLength(
      2,
    );
    expect(all("SELECT 1 FROM user_interests WHERE user_id = ?", demo.id).length).toBeGreaterThan(0);
    // Sorted by kind, hence alphabetical: the seed inserts "scuola" first, yet it comes last here.
    expect(
      all<{ kind: string }>("SELECT kind FROM user_places WHERE user_id = ? ORDER BY kind", demo.id).map(
        (p) => p.kind,
      ),
    ).toEqual(["lavoro", "nonna", "scuola"]);
    expect(one<{ active: number }>("SELECT active FROM users WHERE email = ?", INACTIVE_EMAIL).active).toBe(
      0,
    );
  });

  it("is deterministic and can make a large database", () => {
    // The dump takes columns that depend on the PRNG or on the seeding day. Booking ids and codes
    // are left out because they are drawn outside the PRNG.
    const dump = (db: ReturnType<typeof openDatabase>["db"]) =>
      db
        .prepare(
          "SELECT id, nome, data_inizio, ora_inizio, lat, lon, posti_pieni, tipologia FROM activities ORDER BY id",
        )
        .all();
    const again = openDatabase(":memory:").db;
    // A different password must not change the activities, since hashing takes nothing from the
    // PRNG sequence.
    seed(again, { today: TODAY, demoPassword: "other" });
    expect(dump(again)).toEqual(dump(service.db));

    const large = openDatabase(":memory:").db;
    expect(seed(large, { today: TODAY, demoPassword: "x", activities: 1500 }).activities).toBe(1500);
    // Venues share the index under another tipo, so the filter is needed to get exactly one row
    // per activity.
    expect(large.prepare("SELECT COUNT(*) n FROM search_index WHERE tipo = 'attivita'").get()).toEqual({
      n: 1500,
    });
  });

  it("seeds an empty database once, and leaves a seeded one as it is", () => {
    const { db } = openDatabase(":memory:");
    expect(isSeeded(db)).toBe(false);
    expect(seedIfEmpty(db, { today: TODAY, demoPassword: "x", activities: 20 })).toBe(true);
    expect(isSeeded(db)).toBe(true);
    const counts = () =>
      db.prepare("SELECT (SELECT COUNT(*) FROM activities) a, (SELECT COUNT(*) FROM users) u").get();
    const before = counts();
    // Asking for 40 after 20 makes an unwanted second seeding visible: the return value and the
    // activity count would both differ.
    expect(seedIfEmpty(db, { today: TODAY, demoPassword: "x", activities: 40 })).toBe(false);
    expect(counts()).toEqual(before);
  });
});
