/*
 * Pins how raw service replies become the account models, and which replies count as refusals.
 * Most tests start from the `loginReply` fixture, override the fields under test and compare the
 * decoded result, while the smaller decoders get bare values. The decoders differ in how they read
 * `error`: a login and a social exit fail on 1, whereas an outcome succeeds on 0 alone. Mistyped
 * fields never throw in these cases; they fall back to empty texts or empty lists.
 */
import { describe, expect, it } from "vitest";
import { loginReply } from "../../test/account-kit";
import { decodeChildren, decodeInterests, decodeLogin, decodeOutcome, decodeSocialExit } from "./decode";
import type { AccountProfile } from "./model";

/**
 * The result that a refusal must equal; a reply without a usable message gives the empty text,
 * hence the default.
 */
const refused = (message = "") => ({ ok: false, failure: { kind: "refused", message } });

/**
 * Unwraps a login that the test expects to succeed. A refusal throws with the reply printed, so
 * the test fails on its cause and not on a missing field later.
 */
function account(reply: unknown): AccountProfile {
  const result = decodeLogin(reply);
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(reply)}`);
  return result.value;
}

describe("a login reply", () => {
  // The whole model is compared at once, so a field added to, dropped from or renamed in the
  // decoder shows up here. Each coordinate pair differs, which would reveal two places being
  // swapped.
  it("gives the account under names of its own, the mobile phone from tel_mobile, each place with its coordinates", () => {
    expect(account(loginReply())).toEqual({
      userId: "7",
      token: "tok-1",
      appCredential: "app-cred-1",
      email: "anna@example.it",
      picturePath: "avatar/7.jpg",
      hasPicture: true,
      firstName: "Anna",
      lastName: "Rossi",
      city: { text: "Milano", latitude: "45.46", longitude: "9.19" },
      phone: "02 123",
      mobilePhone: "333 456",
      places: {
        school: { text: "Via Scuola 1", latitude: "45.1", longitude: "9.1" },
        work: { text: "Via Lavoro 2", latitude: "45.2", longitude: "9.2" },
        grandmother: { text: "Via Nonna 3", latitude: "45.3", longitude: "9.3" },
      },
      children: [
        { name: "Luca", birthMonth: "03-2019" },
        { name: "Sara", birthMonth: "11-2021" },
      ],
      interests: [
        { id: "1", name: "Sport", chosen: false },
        { id: "2", name: "Musica", chosen: true },
        { id: "3", name: "Natura", chosen: false },
        { id: "4", name: "Arte", chosen: true },
      ],
    });
  });

  // Two separate reasons refuse a login: `error` is 1, or the user id reads as empty. The rows
  // with only an `error` have no id either, so the row with a whole account is the one that shows
  // 1 is enough by itself. A list, a text and null yield no id and fall under the second reason.
  it.each([
    ["error 1", { error: 1 }],
    ['error "1"', { error: "1" }],
    ['error " 1 "', { error: " 1 " }],
    ["error 1 with a whole account", loginReply({ error: 1 })],
    ["no user id", loginReply({ id: undefined })],
    ["an empty user id", loginReply({ id: "" })],
    ["a user id that is no text or number", loginReply({ id: { value: 7 } })],
    ["a user id null", loginReply({ id: null })],
    ["a list", [loginReply()]],
    ["a text", "ok"],
    ["null", null],
  ])("%s is refused", (_title, reply) => {
    expect(decodeLogin(reply)).toEqual(refused());
  });

  // The message is passed on as sent, since it is what a caller has to tell the user.
  it("a refusal carries the service's text when it gives one", () => {
    expect(decodeLogin({ error: 1, message: "Account non attivo" })).toEqual(refused("Account non attivo"));
  });

  // Only 1 refuses a login. A 2 or a missing `error` passes as long as there is a user id, unlike
  // `decodeOutcome`, which refuses both.
  it.each([
    ["error 0", { error: 0 }],
    ['error "0"', { error: "0" }],
    ["error 2", { error: 2 }],
    ["no error field", { error: undefined }],
  ])("%s with a user id is an account", (_title, overrides) => {
    expect(account(loginReply(overrides)).userId).toBe("7");
  });

  // Values are turned into text without being parsed: "0007" keeps its zeros and "45.460" its last
  // digit, while -9 becomes "-9". A latitude of 0 must become "0" and not the empty text, so a
  // test for falsy values would be wrong in the decoder.
  it("numbers that arrive as text, and texts, stay exactly as sent; a boolean reads as its text", () => {
    const profile = account(
      loginReply({
        id: "0007",
        lati_citta: "45.460",
        longi_citta: -9,
        lati_indirizzo_scuola: 0,
        longi_indirizzo_scuola: true,
        telefono: 2123,
      }),
    );
    expect(profile.userId).toBe("0007");
    expect(profile.city).toEqual({ text: "Milano", latitude: "45.460", longitude: "-9" });
    expect(profile.places.school).toMatchObject({ latitude: "0", longitude: "true" });
    expect(profile.phone).toBe("2123");
  });

  // The user id is the only field a login needs. Here `viso` is missing, which alone would count
  // as a picture, but the empty path makes `hasPicture` false.
  it("a reply with only a user id gives empty texts, no children and no interests", () => {
    const place = { text: "", latitude: "", longitude: "" };
    expect(account({ id: 3 })).toEqual({
      userId: "3",
      token: "",
      appCredential: "",
      email: "",
      picturePath: "",
      hasPicture: false,
      firstName: "",
      lastName: "",
      city: place,
      phone: "",
      mobilePhone: "",
      places: { school: place, work: place, grandmother: place },
      children: [],
      interests: [],
    });
  });

  // Numbers and booleans have a text form, so 7 gives "7" and false gives "false"; an object, a
  // list and null give the empty text.
  it("fields of the wrong type read as empty texts", () => {
    const profile = account(
      loginReply({ nome: { first: "Anna" }, cognome: ["Rossi"], token: null, email: 7, citta: false }),
    );
    expect([profile.firstName, profile.lastName, profile.token, profile.email, profile.city.text]).toEqual([
      "",
      "",
      "",
      "7",
      "false",
    ]);
  });

  // The decoder neither escapes markup nor resolves "&amp;". Escaping here would make views that
  // set plain text show the escape codes to the user.
  it("hostile texts come through unchanged: the views show them as text", () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const profile = account(loginReply({ nome: hostile, indirizzo_nonna: `${hostile}&amp;` }));
    expect(profile.firstName).toBe(hostile);
    expect(profile.places.grandmother.text).toBe(`${hostile}&amp;`);
  });

  // A picture counts as the account's own unless `viso` is exactly "" or the path is empty. A
  // blank, null or missing `viso` therefore still counts, so trimming it or testing it for
  // falsiness would break three rows. The path is kept even when the flag is false.
  it.each([
    ["viso and avatar given", { viso: "v", avatar: "avatar/7.jpg" }, "avatar/7.jpg", true],
    ["viso exactly empty", { viso: "", avatar: "avatar/7.jpg" }, "avatar/7.jpg", false],
    ["viso of blanks", { viso: " ", avatar: "avatar/7.jpg" }, "avatar/7.jpg", true],
    ["viso missing", { viso: undefined, avatar: "avatar/7.jpg" }, "avatar/7.jpg", true],
    ["viso null", { viso: null, avatar: "avatar/7.jpg" }, "avatar/7.jpg", true],
    ["avatar empty", { viso: "v", avatar: "" }, "", false],
    ["avatar missing", { viso: "v", avatar: undefined }, "", false],
    ["avatar a number", { viso: "v", avatar: 12 }, "12", true],
  ])("%s: path %j, the account's own picture %s", (_title, overrides, path, hasPicture) => {
    const profile = account(loginReply(overrides));
    expect([profile.picturePath, profile.hasPicture]).toEqual([path, hasPicture]);
  });
});

// The result has one child per entry of the list: four entries that are no objects give four empty
// children, so positions still match the reply. Anything but a list gives no children at all, even
// a single child object. Month texts are not checked or reshaped, so "2024-01-15" passes through.
describe("the children of a login reply", () => {
  it.each([
    ["no list", undefined, []],
    ["null", null, []],
    ["an object", { nome: "Luca", nascita: "03-2019" }, []],
    ["a text", "Luca", []],
    ["an empty list", [], []],
    [
      "entries that are no objects: a child without name or month each",
      [null, "Luca", 3, ["Sara"]],
      [
        { name: "", birthMonth: "" },
        { name: "", birthMonth: "" },
        { name: "", birthMonth: "" },
        { name: "", birthMonth: "" },
      ],
    ],
    [
      "missing and mistyped fields",
      [{ nome: "Luca" }, { nascita: "11-2021" }, { nome: 5, nascita: { month: 3 } }],
      [
        { name: "Luca", birthMonth: "" },
        { name: "", birthMonth: "11-2021" },
        { name: "5", birthMonth: "" },
      ],
    ],
    [
      "a birth month kept as sent",
      [{ nome: " Ada ", nascita: "2024-01-15" }],
      [{ name: " Ada ", birthMonth: "2024-01-15" }],
    ],
  ])("%s", (_title, children, expected) => {
    expect(decodeChildren(children)).toEqual(expected);
  });
});

// Chosen ids are compared with `===` on the raw values, before the offered id is turned into text.
// With 1 and "2" offered, the chosen ids 1 and "2" tick both, but "1" and 2 tick neither.
describe("the interests of a login reply", () => {
  const OFFERED = [
    { id: 1, text: "Sport" },
    { id: "2", text: "Musica" },
  ];

  it.each([
    ["the same ids", OFFERED, [1, "2"], [true, true]],
    ["a number and a text differ", OFFERED, ["1", 2], [false, false]],
    ["ids not offered choose nothing", OFFERED, [3, "4"], [false, false]],
    ["no list of chosen ids", OFFERED, undefined, [false, false]],
    ["chosen ids that are no list", OFFERED, { 0: 1 }, [false, false]],
    ["a chosen id as a one-item text", OFFERED, "1", [false, false]],
  ])("%s", (_title, offered, chosen, ticked) => {
    // Only the flags are compared, because the decoded ids are texts and no longer show the type
    // that decided the match.
    expect(decodeInterests(offered, chosen).map((interest) => interest.chosen)).toEqual(ticked);
  });

  // Entries keep their place even when nothing in them can be read, and markup in a name stays as
  // sent.
  it("ids and names read as text; entries that are no objects, and lists that are none, give empty ones", () => {
    expect(decodeInterests([{ id: 3, text: 4 }, null, { text: "<b>Arte</b>" }], [])).toEqual([
      { id: "3", name: "4", chosen: false },
      { id: "", name: "", chosen: false },
      { id: "", name: "<b>Arte</b>", chosen: false },
    ]);
    // Without an offered list there is nothing to tick, so the matching chosen id 1 has no effect.
    expect(decodeInterests({ id: 1, text: "Sport" }, [1])).toEqual([]);
  });
});

// Success needs an explicit 0, as a number or as text. An empty object, a list holding a good
// reply, the bare text "0" and null are all refused. A numeric message is kept as text, so 42
// gives "42", while an object as message gives "".
describe("a reply that reports an outcome", () => {
  it.each([
    [{ error: 0 }, { ok: true, value: undefined }],
    [
      { error: "0", message: "fatto" },
      { ok: true, value: undefined },
    ],
    [{ error: 1, message: "Email già registrata" }, refused("Email già registrata")],
    [{ error: "1" }, refused()],
    [{ error: 2, message: 42 }, refused("42")],
    [{ error: 1, message: { text: "no" } }, refused()],
    [{}, refused()],
    [[{ error: 0 }], refused()],
    ["0", refused()],
    [null, refused()],
  ])("%j gives %j", (reply, expected) => {
    expect(decodeOutcome(reply)).toEqual(expected);
  });
});

// A refused sign-in is still a successful decode: `accepted` carries the answer and the result
// stays `ok`. The token is stricter than the other fields: only a text is taken, so 5 gives null
// where the e-mail 5 gives "5", and an empty token stays "" and is not null. Any reply whose
// `error` is not 1 is accepted, even one that is no object, with empty credentials.
describe("a social sign-in's exit reply", () => {
  it.each([
    [
      { error: 0, email: "giulia@example.it", password: "cred-9" },
      { accepted: true, email: "giulia@example.it", appCredential: "cred-9" },
    ],
    [{ email: "g@example.it" }, { accepted: true, email: "g@example.it", appCredential: "" }],
    [
      { error: 2, email: 5, password: null },
      { accepted: true, email: "5", appCredential: "" },
    ],
    ["not an object", { accepted: true, email: "", appCredential: "" }],
    [
      { error: 1, token: "anon-token" },
      { accepted: false, token: "anon-token" },
    ],
    [
      { error: "1", token: "" },
      { accepted: false, token: "" },
    ],
    [
      { error: 1, token: 5 },
      { accepted: false, token: null },
    ],
    [{ error: 1 }, { accepted: false, token: null }],
  ])("%j gives %j", (reply, outcome) => {
    expect(decodeSocialExit(reply)).toEqual({ ok: true, value: outcome });
  });
});
