/*
 * Checks the activity and venue detail endpoints by posting forms to a seeded service and
 * comparing the replies with literals or with rows read from its database. Before each test the
 * service and the demo user's id are set anew, so a test can change rows directly through
 * `service.db` and then ask the endpoint again. Descriptions, notes and opening hours travel
 * encoded, and two decoders undo that the way the app does before the text is compared. The
 * literals depend on the seeded rows and on the fixed day `TODAY`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ActivityDetailReply, StoreDetailReply } from "../../src/service/protocol";
import { issueToken } from "../auth";
import { DEMO_EMAIL } from "../db/seed";
import { seededService, TODAY } from "../test/support";

let service: ReturnType<typeof seededService>;
let demo: number;
beforeEach(() => {
  service = seededService();
  // The id is looked up by address, so the tests don't depend on the order in which the seed
  // inserts its users.
  demo = (service.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as { id: number }).id;
});

/**
 * Asks as an anonymous caller by default. The spread comes last so that a test can replace
 * `id_utente` and `token`; placed first, its values would be overwritten by "null".
 */
const activity = async (fields: Record<string, string>) =>
  (await service.post("get_spec_attivita.php", {
    id_utente: "null",
    token: "null",
    ...fields,
  })) as ActivityDetailReply;
/**
 * The cast checks nothing at run time: for an unknown id the value is just `{}`.
 */
const store = async (id: string) =>
  (await service.post("get_spec_store.php", { id_store: id })) as StoreDetailReply;

/** What the app does with byte text: every character is one byte of UTF-8. */
const fromByteText = (text: string) => {
  // Has to come before the conversion, because `Buffer.from` with "latin1" keeps only the low byte
  // of a larger code and would hide text that was never encoded.
  for (const char of text) expect(char.charCodeAt(0)).toBeLessThan(256);
  return Buffer.from(text, "latin1").toString("utf8");
};

/** What the app does with the hours: Base64, then percent-unescaping, then byte text. */
function fromBase64Hours(text: string): string {
  // The order mirrors the encoding: Base64 gives bytes, unescaping gives byte text, and only then
  // are the bytes read as UTF-8.
  const bytes = Buffer.from(text, "base64").toString("latin1");
  // The four-digit `%u` form is the first alternative; when the two-digit form matches instead,
  // `u` is undefined and `h` is used. Replaced text isn't scanned again, so "%25ab" becomes "%ab"
  // and stops there.
  const unescaped = bytes.replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (_, u: string, h: string) =>
    String.fromCharCode(Number.parseInt(u ?? h, 16)),
  );
  return fromByteText(unescaped);
}

describe("get_spec_attivita.php", () => {
  it("sends every field of the activity screen", async () => {
    const reply = await activity({ id_attivita: "1" });
    const row = service.db.prepare("SELECT * FROM activities WHERE id = 1").get() as Record<string, unknown>;
    // `toMatchObject` ignores fields that aren't listed, so the gallery and the texts can be
    // checked separately. Dates are expected as day/month/year and prices with a decimal comma.
    expect(reply).toMatchObject({
      id: 1,
      cover: "attivita/1/cover.jpg",
      nome: "Laboratorio di ceramica per bambini",
      indirizzo: row.indirizzo,
      lati: row.lat,
      longi: row.lon,
      data_inizio: "17/05/2025",
      ora_inizio: "16:30",
      eta_bambini_min: 4,
      eta_bambini_max: 10,
      dati_store: { id_store: 1, nome: "Ludoteca Il Girasole" },
      tel_fisso: row.tel_fisso,
      tel_mobile: row.tel_mobile,
      tipologia: "prenotabile",
      show_prenota: 1,
      prenotato: false,
      id_prenotazione: null,
      prezzo_pieno: "15,00",
      prezzo_scontato: "10,00",
      posti_disponibili: 12,
      posti_riservati: 12,
    });
    expect(reply.dati_store.email).toMatch(/@/);
    // Compared whole and in order. The capital extension of foto-2.JPG must come through
    // unchanged.
    expect(reply.gallery).toEqual([
      { img_path: "attivita/1/foto-1.jpg" },
      { img_path: "attivita/1/foto-2.JPG" },
      { img_path: "attivita/1/foto-3.png" },
      { img_path: "attivita/1/foto-4.jpg" },
    ]);
  });

  it("sends description and notes as UTF-8 byte text", async () => {
    const reply = await activity({ id_attivita: "1" });
    const row = service.db.prepare("SELECT descrizione, note FROM activities WHERE id = 1").get() as {
      descrizione: string;
      note: string;
    };
    // Rules out a reply that carries the stored text as it is.
    expect(reply.descrizione).not.toBe(row.descrizione);
    // "à" is the two bytes C3 A0 in UTF-8, and each byte is sent as a character of its own.
    expect(reply.descrizione).toContain("creativit\u00c3\u00a0");
    expect(fromByteText(reply.descrizione)).toBe(row.descrizione);
    expect(fromByteText(reply.note)).toBe(row.note);
    // Curly quotes lie above 255, so they can only arrive as several byte characters each.
    expect(fromByteText(reply.descrizione)).toContain("“Sporcarsi le mani è il modo più bello di imparare”");
  });

  // Blank notes are neither trimmed nor turned into null: three spaces stay three spaces.
  it.each([
    [7, ""],
    [8, "   "],
  ])("sends the notes of activity %i as they are (%j)", async (id, note) => {
    expect((await activity({ id_attivita: String(id) })).note).toBe(note);
  });

  // "9999" is well formed but names no activity; the others aren't positive whole numbers. All get
  // the same empty object instead of an error reply.
  it.each(["9999", "0", "abc", "", "null", "1 OR 1=1", "-1", "1.5"])(
    "answers {} for the id %j",
    async (id) => {
      expect(await activity({ id_attivita: id })).toEqual({});
    },
  );

  describe("booked", () => {
    it("only for the user whose token matches id_utente", async () => {
      const token = issueToken(service.db, demo, TODAY);
      const booking = service.db
        .prepare("SELECT id FROM bookings WHERE user_id = ? AND activity_id = 2")
        .get(demo) as {
        id: number;
      };
      const mine = await activity({ id_attivita: "2", id_utente: String(demo), token });
      expect(mine).toMatchObject({ prenotato: true, id_prenotazione: booking.id });

      // The second user is active, so a token issued for it is good for that user. `Number` is
      // needed because `lastInsertRowid` may be typed as a bigint.
      const other = Number(
        service.db
          .prepare(
            "INSERT INTO users (email, password_hash, active, created) VALUES ('altro@example.it', 'x', 1, '')",
          )
          .run().lastInsertRowid,
      );
      const otherToken = issueToken(service.db, other, TODAY);
      // In order: no token, the word "null", an altered token, another user's token under the demo
      // user's id, the demo user's token under another id, and a token without an id. Each pairing
      // must fail to show the demo user's booking.
      const others: Record<string, string>[] = [
        { id_utente: String(demo) },
        { id_utente: String(demo), token: "null" },
        { id_utente: String(demo), token: `${token}x` },
        { id_utente: String(demo), token: otherToken },
        { id_utente: String(other), token },
        { id_utente: "null", token },
      ];
      for (const fields of others) {
        // The activity is still sent; only the two booking fields fall back to their anonymous
        // values.
        expect(await activity({ id_attivita: "2", ...fields })).toMatchObject({
          prenotato: false,
          id_prenotazione: null,
        });
      }
    });

    it("no longer once the booking is cancelled", async () => {
      const token = issueToken(service.db, demo, TODAY);
      service.db
        .prepare("UPDATE bookings SET cancelled = ? WHERE user_id = ?")
        .run(TODAY.toISOString(), demo);
      // Same user, activity and kind of token as in the test above, so the cancellation alone
      // accounts for the change.
      expect(await activity({ id_attivita: "2", id_utente: String(demo), token })).toMatchObject({
        prenotato: false,
      });
    });
  });

  describe("seats left", () => {
    it("count the active bookings and the tickets sold", async () => {
      // activity 2: 12 + 3 seats, the demo user holds 2 + 1
      expect(await activity({ id_attivita: "2" })).toMatchObject({
        posti_disponibili: 10,
        posti_riservati: 2,
      });
      // Cancels for every user at once. The 2 full and 1 discounted seats come back: 10 + 2 = 12
      // and 2 + 1 = 3. The mark 'x' is no date, so a filled column is enough to free the seats.
      service.db.prepare("UPDATE bookings SET cancelled = 'x' WHERE activity_id = 2").run();
      expect(await activity({ id_attivita: "2" })).toMatchObject({
        posti_disponibili: 12,
        posti_riservati: 3,
      });
      // activity 4: 40 tickets, 2 sold
      expect(await activity({ id_attivita: "4" })).toMatchObject({
        tipologia: "vendita",
        posti_disponibili: 38,
      });
    });

    it("never go below zero", async () => {
      // Written straight to the table because the booking endpoint refuses more than 5 places in
      // one request, and this row holds 5 + 5. Activity 7 must offer no more than 5 of each kind
      // for the zeros below to hold.
      service.db
        .prepare(
          `INSERT INTO bookings (user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
           VALUES (?, 7, 5, 5, 0, 'OVER', '')`,
        )
        .run(demo);
      expect(await activity({ id_attivita: "7" })).toMatchObject({
        posti_disponibili: 0,
        posti_riservati: 0,
      });
    });
  });
});

describe("get_spec_store.php", () => {
  it("sends every field of the venue screen", async () => {
    const reply = await store("1");
    expect(reply).toMatchObject({
      id_store: 1,
      logo: "store/1/logo.jpg",
      nome: "Ludoteca Il Girasole",
      indirizzo: "Via Paolo Sarpi 12, Milano",
    });
    // Only the type is checked: coordinates must go out as numbers, not as text.
    expect(typeof reply.latitudine).toBe("number");
    expect(typeof reply.longitudine).toBe("number");
    // The first service is fixed by position, while the next check accepts its icon anywhere in
    // the list.
    expect(reply.servizi_store[0]).toEqual({ img: "icone_servizi/wifi.svg", nome: "Wi-Fi gratuito" });
    expect(reply.servizi_store.map((s) => s.img)).toContain("icone_servizi/aria-condizionata.png");
    expect(reply.gallery.map((g) => g.img_path)).toEqual([1, 2, 3, 4].map((n) => `store/1/foto-${n}.jpg`));
    expect(fromByteText(reply.descrizione)).toContain("Ludoteca Il Girasole</b> è uno spazio");
  });

  it("lists the venue's upcoming activities, soonest first", async () => {
    const reply = await store("1");
    // The date in the query stands for the service's current day and must agree with `TODAY`.
    // Activities starting that same day count as upcoming.
    const expected = service.db
      .prepare(
        "SELECT id FROM activities WHERE venue_id = 1 AND data_inizio >= '2025-05-12' ORDER BY data_inizio, ora_inizio, id",
      )
      .all() as { id: number }[];
    // With fewer than two rows the order would not be tested at all.
    expect(expected.length).toBeGreaterThan(1);
    expect(reply.attivita).toEqual(
      expected.map(({ id }) => ({
        id_attivita: id,
        cover: `attivita/${id}/cover.jpg`,
        nome: expect.any(String),
      })),
    );
  });

  it("lists the next 50 upcoming activities at most", async () => {
    // copies of one of the venue's activities, one a day from tomorrow on
    const copy = service.db.prepare(
      `INSERT INTO activities (venue_id, tipologia, nome, citta, lat, lon, data_inizio, ora_inizio, eta_min, eta_max, cover)
       SELECT venue_id, tipologia, nome, citta, lat, lon, date('2025-05-12', '+' || ? || ' days'), ora_inizio, eta_min, eta_max, cover
       FROM activities WHERE venue_id = 1 LIMIT 1`,
    );
    // Sixty copies, from 2025-05-13 to 2025-07-11, push the venue past 50 even without its own
    // activities.
    for (let day = 1; day <= 60; day++) copy.run(day);
    const soonest = service.db
      .prepare(
        "SELECT id FROM activities WHERE venue_id = 1 AND data_inizio >= '2025-05-12' ORDER BY data_inizio, ora_inizio, id LIMIT 50",
      )
      .all() as { id: number }[];
    const reply = await store("1");
    // `attivita` may also be `false`; the guard then yields `false`, which fails the comparison
    // instead of throwing on `map`.
    expect(Array.isArray(reply.attivita) && reply.attivita.map((a) => a.id_attivita)).toEqual(
      soonest.map(({ id }) => id),
    );
  });

  // An empty list has two shapes, `false` for one venue and `[]` for the other, and `toEqual`
  // keeps them apart.
  it.each([
    ["Spazio Gioco Trastevere", false],
    ["Osservatorio Stelle Cadenti", []],
  ])("sends %s's activities as %j", async (nome, attivita) => {
    const { id } = service.db.prepare("SELECT id FROM venues WHERE nome = ?").get(nome) as { id: number };
    expect((await store(String(id))).attivita).toEqual(attivita);
  });

  it("sends the opening hours as Base64 of UTF-8 that decodes back exactly, % included", async () => {
    // "%ab" and "%u00e8" look like escapes: left unprotected by the sender, they would be decoded
    // into other characters. The dash, the quotes and "€" don't fit in one byte.
    const hours =
      "<table><tr><td><b>Lunedì</b></td><td>9:00 – 13:00</td></tr></table><p>Sconto 100%ab, %u00e8 “€”</p>";
    service.db.prepare("UPDATE venues SET orari_html = ? WHERE id = 2").run(hours);
    const reply = await store("2");
    // Standard alphabet with padding only at the end, without line breaks or the URL-safe "-" and
    // "_".
    expect(reply.orari_html).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(fromBase64Hours(reply.orari_html)).toBe(hours);
    expect(fromBase64Hours((await store("1")).orari_html)).toContain("<b>Lunedì – Venerdì</b>");
  });

  // As with activities, an unknown id and one that is no number are answered alike.
  it.each(["999", "abc", "null", ""])("answers {} for the id %j", async (id) => {
    expect(await store(id)).toEqual({});
  });
});
