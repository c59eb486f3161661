/*
 * Feeds raw service replies, well formed and malformed, to the decoders and compares the whole
 * result. The two yes-or-no decoders lean in opposite directions: a booking succeeds only on error
 * 0, while a cancellation fails only on error 1. The list decoders never reject a reply here; they
 * turn what they cannot read into empty values or an empty list.
 */
import { describe, expect, it } from "vitest";
import { decodeBooking, decodeBookingList, decodeBookingReply, decodeCancellation } from "./decode";

// A plain numeric conversion would turn `" "` and `false` into 0 and report a booking that was not
// made, so both must be refused. An array around a valid record is refused as well. A missing
// booking id is still a success, with an empty id. A numeric message becomes its text, an object
// an empty one.
describe("a booking reply", () => {
  it.each([
    [
      { error: 0, id_prenotazione: 123456789 },
      { ok: true, value: { bookingId: "123456789" } },
    ],
    [{ error: "0" }, { ok: true, value: { bookingId: "" } }],
    [
      { error: 1, message: "Posti esauriti" },
      { ok: false, failure: { kind: "refused", message: "Posti esauriti" } },
    ],
    [{ error: "1" }, { ok: false, failure: { kind: "refused", message: "" } }],
    // only 0 books: another code, or none, is a refusal with whatever message it gives
    [
      { error: 2, message: "Già iniziata" },
      { ok: false, failure: { kind: "refused", message: "Già iniziata" } },
    ],
    [{ error: " " }, { ok: false, failure: { kind: "refused", message: "" } }],
    [{ error: false }, { ok: false, failure: { kind: "refused", message: "" } }],
    [{ message: "ok" }, { ok: false, failure: { kind: "refused", message: "ok" } }],
    [{}, { ok: false, failure: { kind: "refused", message: "" } }],
    [null, { ok: false, failure: { kind: "refused", message: "" } }],
    [[{ error: 0 }], { ok: false, failure: { kind: "refused", message: "" } }],
    [
      { error: 1, message: 404 },
      { ok: false, failure: { kind: "refused", message: "404" } },
    ],
    [
      { error: 1, message: { text: "x" } },
      { ok: false, failure: { kind: "refused", message: "" } },
    ],
  ])("%j gives %j", (reply, result) => {
    expect(decodeBooking(reply)).toEqual(result);
  });
});

// An empty object or `null` counts as cancelled here, though the same replies refuse a booking.
// Sharing one rule between the two decoders would change one of them. The code is compared by
// value, so `" 1 "` still refuses.
describe("a cancellation reply", () => {
  it.each([
    [{ error: 0 }, { ok: true, value: true }],
    [
      { error: "0", message: "Cancellata" },
      { ok: true, value: true },
    ],
    // only 1 refuses: any other reply is taken for a cancellation
    [{ error: 2 }, { ok: true, value: true }],
    [{}, { ok: true, value: true }],
    [null, { ok: true, value: true }],
    [
      { error: 1, message: "Nessuna prenotazione da cancellare" },
      {
        ok: false,
        failure: { kind: "refused", message: "Nessuna prenotazione da cancellare" },
      },
    ],
    [{ error: "1" }, { ok: false, failure: { kind: "refused", message: "" } }],
    [{ error: " 1 " }, { ok: false, failure: { kind: "refused", message: "" } }],
  ])("%j gives %j", (reply, result) => {
    expect(decodeCancellation(reply)).toEqual(result);
  });
});

describe("a bookings list reply", () => {
  // The second record leaves most fields out: they come back as empty strings, never `undefined`,
  // so a reader can use them as text without checking.
  it("reads each record in reply order, numbers as their text, `is_ticket` by value", () => {
    expect(
      decodeBookingList([
        {
          id_prenotazione: 101,
          is_ticket: 0,
          nome: "Piscina",
          data_inizio: "12-05-2027",
          ora_inizio: "10:30",
          num_bambini: 2,
          prezzo: "24,00",
          biglietto: "CODE-101",
        },
        { id_prenotazione: "102", is_ticket: "1", num_bambini: "3" },
      ]),
    ).toEqual([
      {
        id: "101",
        kind: "booking",
        name: "Piscina",
        startDate: "12-05-2027",
        startTime: "10:30",
        children: "2",
        price: "24,00",
        ticketCode: "CODE-101",
      },
      {
        id: "102",
        kind: "ticket",
        name: "",
        startDate: "",
        startTime: "",
        children: "3",
        price: "",
        ticketCode: "",
      },
    ]);
  });

  // Only 0 and 1, as numbers or as text with spaces around, name a kind. `""`, `null` and `false`
  // would convert to 0 and `true` to 1, so they are listed to make sure they stay "other" and do
  // not pass for bookings or tickets.
  it.each([
    [0, "booking"],
    ["0", "booking"],
    [" 0", "booking"],
    [1, "ticket"],
    ["1", "ticket"],
    [2, "other"],
    ["", "other"],
    [null, "other"],
    [undefined, "other"],
    [false, "other"],
    [true, "other"],
    ["uno", "other"],
  ])("is_ticket %j is a record of the kind %s", (isTicket, kind) => {
    expect(decodeBookingList([{ id_prenotazione: 1, is_ticket: isTicket }])[0]?.kind).toBe(kind);
  });

  // The records alone cannot tell a refusal from a user with no bookings, as both give an empty
  // array; `isList` keeps them apart. An object with the key 0 looks like a list but is not an
  // array, so its record is not read.
  it.each([
    ["a refusal", { error: 1, message: "Token non valido" }],
    ["null", null],
    ["a text", "Fatal error"],
    ["an object of records", { 0: { id_prenotazione: 1, is_ticket: 0 } }],
  ])("%s holds no record, and is no list", (_name, reply) => {
    expect(decodeBookingList(reply)).toEqual([]);
    expect(decodeBookingReply(reply)).toEqual({ records: [], isList: false });
  });

  it("an empty list is a list", () => {
    expect(decodeBookingReply([])).toEqual({ records: [], isList: true });
  });

  // The text "x" is not dropped but read as a record with every field empty and the kind "other",
  // so the records keep the positions they had in the reply. Markup in a name is passed on
  // unchanged, which leaves it to the view to insert it as text.
  it("keeps hostile texts as text and reads records of the wrong kind as empty ones", () => {
    const [hostile, odd] = decodeBookingList([{ nome: "<img src=x onerror=alert(1)>", is_ticket: 0 }, "x"]);
    expect(hostile?.name).toBe("<img src=x onerror=alert(1)>");
    expect(odd).toEqual({
      id: "",
      kind: "other",
      name: "",
      startDate: "",
      startTime: "",
      children: "",
      price: "",
      ticketCode: "",
    });
  });
});
