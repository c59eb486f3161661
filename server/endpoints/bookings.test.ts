/*
 * Runs the booking, listing and cancelling endpoints against a seeded service and checks their
 * replies, the places left and the rows in the database. Before each test, start() fills the
 * shared service, demo user and token, which the helpers read at the moment they are called. A
 * test that needs another clock calls start() again, and the same helpers then talk to the new
 * service. Requests go out as form texts through service.post, while accounts and row counts are
 * handled directly in SQL.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ActivityDetailReply, BookingRecord } from "../../src/service/protocol";
import { issueToken } from "../auth";
import { DEMO_EMAIL, INACTIVE_EMAIL } from "../db/seed";
import { seededService, TODAY } from "../test/support";

type Service = ReturnType<typeof seededService>;
let service: Service;
let demo: number;
let token: string;

/** A clock that moves one second on every reading, so that "newest" and "latest" are well defined. */
function ticking(start = TODAY) {
  // The time belongs to one ticking() call and moves only when read: the first reading is start
  // plus one second, the second start plus two. Bookings made in a row thus get an order that does
  // not depend on the machine's speed.
  let t = start.getTime();
  return () => {
    t += 1000;
    return new Date(t);
  };
}

/**
 * The order matters: userId reads the new service's database, and the token needs the id it finds.
 * The token is issued at TODAY whatever clock the options carry, so a test that moves the clock
 * and expects success must stay within the token's life.
 */
function start(options: Parameters<typeof seededService>[0] = {}) {
  service = seededService(options);
  demo = userId(DEMO_EMAIL);
  token = issueToken(service.db, demo, TODAY);
}

function userId(email: string): number {
  // The address must exist: with no row, get gives undefined and reading id throws, which fails
  // the test at once.
  return (service.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;
}

/**
 * Adds a second, active user straight into the table. The password hash is a dummy, since the
 * token is issued here without a sign-in.
 */
function otherUser(email = "altra@example.it"): { id: number; token: string } {
  const id = Number(
    service.db
      .prepare("INSERT INTO users (email, password_hash, active, created) VALUES (?, 'x', 1, '')")
      .run(email).lastInsertRowid,
  );
  return { id, token: issueToken(service.db, id, TODAY) };
}

/**
 * A function, not a constant: demo and token have no value when the module loads and change with
 * every start(). As a default argument it is evaluated anew on each call.
 */
const me = () => ({ id_utente: String(demo), token });

/**
 * Ids and counts may be strings, so that a test can send what a form could hold but a number could
 * not, such as "" or "due".
 */
const bookPlaces = (id: number | string, full: number | string, discounted: number | string, who = me()) =>
  service.post("prenota_attivita.php", {
    id_attivita: String(id),
    ...who,
    num_bambini_da_prenotare_base: String(full),
    num_bambini_da_prenotare_special: String(discounted),
  });

/** Books and gives the new booking's id; fails the test when the booking is refused. */
async function bookedId(...args: Parameters<typeof bookPlaces>): Promise<number> {
  const reply = await bookPlaces(...args);
  // Without this throw a refused booking would surface later as an undefined id. It also narrows
  // the reply to the accepted kind, which carries id_prenotazione.
  if (reply.error !== 0) throw new Error(`booking refused: ${reply.message}`);
  return reply.id_prenotazione;
}

/**
 * The cast holds only for a user whose token is accepted; a refusal is an object with error and
 * message, which is why the token test posts directly.
 */
const list = async (who = me()) => (await service.post("get_prenotazioni.php", who)) as BookingRecord[];

const cancel = (id_prenotazione: string, id_attivita = "0", who = me()) =>
  service.post("cancella_prenotazione.php", { ...who, id_attivita, id_prenotazione });

const detail = async (id: number, who = me()) =>
  (await service.post("get_spec_attivita.php", { id_attivita: String(id), ...who })) as ActivityDetailReply;

/**
 * Places left as the pair full price, discounted: from 12 and 12, booking 2 + 1 gives [10, 11].
 */
const seats = async (id: number) => {
  const reply = await detail(id);
  return [reply.posti_disponibili, reply.posti_riservati];
};

/**
 * Counts the rows of all users, so comparing it before and after shows a booking wrongly added as
 * well as one wrongly cancelled.
 */
const activeBookings = () =>
  (service.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE cancelled IS NULL").get() as { n: number }).n;

beforeEach(() => start());

describe("the token", () => {
  it("must prove id_utente on each of the three endpoints; nothing changes otherwise", async () => {
    const booking = await bookedId(1, 1, 0);
    const other = otherUser();
    // The account is active while its token is issued and is switched off afterwards, so the case
    // covers a token that outlives its account's activation.
    service.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(INACTIVE_EMAIL);
    const inactive = userId(INACTIVE_EMAIL);
    const inactiveToken = issueToken(service.db, inactive, TODAY);
    service.db.prepare("UPDATE users SET active = 0 WHERE id = ?").run(inactive);
    const expired = issueToken(service.db, demo, new Date(TODAY.getTime() - 31 * 24 * 3600 * 1000));
    // Pairs that fail for different reasons: a blank, altered, foreign or expired token, a valid
    // token under another user's id, a deactivated account, and ids that are no number.
    const wrong: Record<string, string>[] = [
      { id_utente: String(demo), token: "" },
      { id_utente: String(demo), token: "null" },
      { id_utente: String(demo), token: `${token}x` },
      { id_utente: String(demo), token: other.token },
      { id_utente: String(demo), token: expired },
      { id_utente: String(other.id), token },
      { id_utente: String(inactive), token: inactiveToken },
      { id_utente: "null", token },
      { id_utente: "", token: "" },
    ];
    const before = activeBookings();
    for (const who of wrong) {
      const refused = { error: 1, message: "Sessione scaduta: effettua di nuovo il login" };
      expect(await bookPlaces(1, 1, 0, who as ReturnType<typeof me>)).toEqual(refused);
      expect(await service.post("get_prenotazioni.php", who)).toEqual(refused);
      expect(await cancel(String(booking), "1", who as ReturnType<typeof me>)).toEqual(refused);
      // The blank booking id takes the other path, the latest booking of activity 1. The demo user
      // holds one there, so a missing token check would show in the count.
      expect(await cancel("", "1", who as ReturnType<typeof me>)).toEqual(refused);
    }
    expect(activeBookings()).toBe(before);
  });
});

describe("prenota_attivita.php", () => {
  it("books, lowers the places at each price and shows the activity as booked", async () => {
    expect(await seats(1)).toEqual([12, 12]);
    const id = await bookedId(1, 2, 1);
    expect(String(id)).toMatch(/^\d{15}$/);
    expect(await seats(1)).toEqual([10, 11]);
    expect(await detail(1)).toMatchObject({ prenotato: true, id_prenotazione: id });
    // 2 × 15,00 + 1 × 10,00
    expect((await list()).find((r) => r.id_prenotazione === id)).toEqual({
      id_prenotazione: id,
      is_ticket: 0,
      nome: "Laboratorio di ceramica per bambini",
      data_inizio: "17/05/2025",
      ora_inizio: "16:30",
      num_bambini: 3,
      prezzo: "40,00",
      biglietto: expect.stringMatching(/^SPV-[A-Z2-9]{10}$/),
    });
  });

  it("takes the last places exactly, then refuses", async () => {
    // activity 9: 5 + 5 places
    expect(await bookPlaces(9, 5, 0)).toMatchObject({ error: 0 });
    // Ten places take two bookings because one holds five at most. The same user makes both, so
    // the limit applies to a booking and not to a user.
    expect(await bookPlaces(9, 0, 5)).toMatchObject({ error: 0 });
    expect(await bookPlaces(9, 1, 0)).toEqual({
      error: 1,
      message: "Posti esauriti: non ci sono più posti liberi per questa attività",
    });
    expect(await seats(9)).toEqual([0, 0]);
  });

  // Each row gives the test's name, the activity id, the two counts as sent and the message
  // expected. The counts -1 and 2 add up to an allowed 1, so that row shows a count is judged by
  // itself and not just by the sum. Four places on activity 7 are within the limit of five, so
  // there the three places left are what refuses them.
  it.each([
    ["0 + 0", 1, "0", "0", "Attenzione! Non è possibile prenotare un numero di posti minori di 1"],
    ["missing counts", 1, "", "", "Attenzione! Non è possibile prenotare un numero di posti minori di 1"],
    ["3 + 3", 1, "3", "3", "Attenzione! Non è possibile prenotare un numero di posti maggiore di 5"],
    ["6 + 0", 1, "6", "0", "Attenzione! Non è possibile prenotare un numero di posti maggiore di 5"],
    ["a negative count", 1, "-1", "2", "Numero di posti non valido"],
    ["a count that is no number", 1, "2", "due", "Numero di posti non valido"],
    ["a huge count", 1, "99999999999", "0", "Numero di posti non valido"],
    ["an unknown activity", 999999, "1", "0", "Attività non trovata"],
    ["no activity id", "", "1", "0", "Attività non trovata"],
    ["an activity id that is no number", "1 OR 1=1", "1", "0", "Attività non trovata"],
    ["booking closed", 3, "1", "0", "Le prenotazioni per questa attività sono chiuse"],
    ["an activity on sale", 4, "1", "0", "Questa attività non si prenota dall'app"],
    ["another kind", 6, "1", "0", "Questa attività non si prenota dall'app"],
    ["a past activity", 12, "1", "0", "L'attività è già iniziata: non è più possibile prenotare"],
    // activity 7: 3 + 0 places; activity 8: 0 + 3
    [
      "more full-price places than left",
      7,
      "4",
      "0",
      "Posti non sufficienti: restano 3 posti a prezzo pieno e 0 posti a prezzo scontato",
    ],
    [
      "discounted places where there are none",
      7,
      "0",
      "1",
      "Posti non sufficienti: restano 3 posti a prezzo pieno e 0 posti a prezzo scontato",
    ],
    [
      "full-price places where there are none",
      8,
      "1",
      "0",
      "Posti non sufficienti: restano 0 posti a prezzo pieno e 3 posti a prezzo scontato",
    ],
  ])("refuses %s with its message and books nothing", async (_, id, full, discounted, message) => {
    const before = activeBookings();
    expect(await bookPlaces(id, full, discounted)).toEqual({ error: 1, message });
    expect(activeBookings()).toBe(before);
  });

  // The explicit +02:00 fixes the instants whatever the zone of the machine. The start itself
  // already counts as too late: 16:29:59 is accepted, 16:30:00 refused.
  it.each([
    // activity 1 starts on 17/05/2025 at 16:30 in Italy
    ["one minute before the start", new Date("2025-05-17T16:29:59+02:00"), 0],
    ["at the start", new Date("2025-05-17T16:30:00+02:00"), 1],
    ["the day after", new Date("2025-05-18T09:00:00+02:00"), 1],
  ])("%s: error %i", async (_, now, error) => {
    // Replaces the service made by beforeEach, because the clock is handed over when the service
    // is created.
    start({ now: () => now });
    expect(await bookPlaces(1, 1, 0)).toMatchObject({ error });
  });

  it("gives ids of fifteen digits that do not follow one another, and codes that differ", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 6; i++) ids.push(await bookedId(1, 1, 0));
    const records = await list();
    const codes = new Set(records.map((r) => r.biglietto));
    expect(codes.size).toBe(records.length);
    for (const id of ids) {
      expect(String(id)).toMatch(/^[1-9]\d{14}$/);
      // The largest fifteen-digit number, 999999999999999, is below 2^53, so the id passes through
      // JSON and JavaScript numbers without rounding.
      expect(Number.isSafeInteger(id)).toBe(true);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Differences between neighbours: slice(1) shifts the list by one, so ids[i] is the id booked
    // just before id. Six ids give five steps.
    const steps = ids.slice(1).map((id, i) => id - (ids[i] as number));
    // Fails only when all five steps are within 1000, so a single pair that happens to lie close
    // does not break the test.
    expect(steps.every((step) => Math.abs(step) <= 1000)).toBe(false);
  });
});

describe("get_prenotazioni.php", () => {
  it("lists the user's bookings and tickets, newest first, without cancelled ones or other users'", async () => {
    // The ticking clock gives the bookings different times, without which "newest first" would
    // have no definite answer.
    start({ now: ticking() });
    const first = await bookedId(1, 1, 0);
    const second = await bookedId(9, 0, 2);
    const dropped = await bookedId(7, 1, 0);
    expect(await cancel(String(dropped))).toEqual({ error: 0 });
    const other = otherUser();
    await bookPlaces(1, 1, 0, { id_utente: String(other.id), token: other.token });

    const records = await list();
    expect(records.map((r) => [r.id_prenotazione, r.is_ticket, r.nome])).toEqual([
      [second, 0, expect.any(String)],
      [first, 0, "Laboratorio di ceramica per bambini"],
      // the seeded ones, made when the database was seeded: the booking before the tickets
      [expect.any(Number), 0, expect.any(String)],
      [expect.any(Number), 1, expect.any(String)],
    ]);
    const ticket = records[3] as BookingRecord;
    // activity 4: two tickets at 8,50
    expect(ticket).toMatchObject({
      num_bambini: 2,
      prezzo: "17,00",
      biglietto: expect.stringMatching(/^SPV-/),
    });
    expect(await list({ id_utente: String(other.id), token: other.token })).toHaveLength(1);
  });

  it("answers an empty list to a user with nothing booked", async () => {
    // A new user is needed here, since the demo user has a seeded booking and ticket.
    const other = otherUser();
    expect(await list({ id_utente: String(other.id), token: other.token })).toEqual([]);
  });
});

describe("cancella_prenotazione.php", () => {
  it("cancels the user's booking by id and gives its places back", async () => {
    const id = await bookedId(1, 3, 2);
    expect(await seats(1)).toEqual([9, 10]);
    // The activity id "0" names nothing, so the booking id alone must be enough.
    expect(await cancel(String(id), "0")).toEqual({ error: 0 });
    expect(await seats(1)).toEqual([12, 12]);
    // The id is null because the demo user holds no other booking of activity 1; with an older one
    // left, its id would appear here.
    expect(await detail(1)).toMatchObject({ prenotato: false, id_prenotazione: null });
    expect((await list()).map((r) => r.id_prenotazione)).not.toContain(id);
    // once only
    expect(await cancel(String(id), "1")).toEqual({
      error: 1,
      message: "Nessuna prenotazione da cancellare",
    });
  });

  // Three ways of sending no booking id; %j prints them as JSON, so the empty text stays visible
  // in the test's name.
  it.each(["", "0", "null"])(
    "with the booking id %j cancels the user's latest booking of id_attivita",
    async (sent) => {
      start({ now: ticking() });
      const older = await bookedId(1, 1, 0);
      const latest = await bookedId(1, 2, 0);
      // This booking is the newest of all but belongs to activity 9, so the cancellation must look
      // within id_attivita and not simply take the last one made.
      await bookPlaces(9, 1, 0);
      // the activity screen's cancel button carries the latest one too
      expect(await detail(1)).toMatchObject({ prenotato: true, id_prenotazione: latest });
      expect(await cancel(sent, "1")).toEqual({ error: 0 });
      // Of the 12 full-price places, 1 + 2 were booked and the latest booking's 2 came back: 12 -
      // 3 + 2 = 11.
      expect(await seats(1)).toEqual([11, 12]);
      expect(await detail(1)).toMatchObject({ prenotato: true, id_prenotazione: older });
      const left = (await list()).map((r) => r.id_prenotazione);
      expect(left).toContain(older);
      expect(left).not.toContain(latest);
      // The same request again reaches the older booking, as the cancelled one no longer counts; a
      // third finds nothing.
      expect(await cancel(sent, "1")).toEqual({ error: 0 });
      expect(await detail(1)).toMatchObject({ prenotato: false });
      expect(await cancel(sent, "1")).toEqual({ error: 1, message: "Nessuna prenotazione da cancellare" });
    },
  );

  it("cancels nothing that is not the user's own active booking", async () => {
    const other = otherUser();
    const theirs = await bookedId(1, 1, 0, { id_utente: String(other.id), token: other.token });
    const ticket = (
      service.db.prepare("SELECT id FROM tickets WHERE user_id = ?").get(demo) as { id: number }
    ).id;
    const before = activeBookings();
    const nothing = { error: 1, message: "Nessuna prenotazione da cancellare" };
    // An unreadable id must not be treated like a blank one: "abc" and "-5" come with activity 2,
    // where the demo user has a seeded booking that would otherwise be cancelled.
    for (const [id_prenotazione, id_attivita] of [
      [String(theirs), "1"], // another user's booking
      [String(ticket), "4"], // a ticket is not a booking
      ["123456789", "1"], // no such booking
      ["abc", "2"], // not an id: the latest booking of activity 2 stays
      ["-5", "2"],
      ["", "1"], // the user holds no booking of activity 1
      ["", "0"], // and no activity named
      ["", "abc"],
    ]) {
      expect(await cancel(id_prenotazione as string, id_attivita)).toEqual(nothing);
    }
    expect(activeBookings()).toBe(before);
    // The count alone would not tell whose booking survived, so the one the unreadable ids could
    // have hit is checked by itself.
    expect(await detail(2)).toMatchObject({ prenotato: true });
  });
});
