// Whatever a client sends, the endpoints answer with a well-formed reply and never a 500.
import { beforeAll, describe, expect, it } from "vitest";
import { FIELDS, type RequestFields } from "../src/service/protocol";
import { MAX_BODY_BYTES } from "./app";
import { issueToken } from "./auth";
import { DEMO_EMAIL } from "./db/seed";
import type { BuiltEndpoint } from "./endpoints/handler";
import { parseSearch } from "./endpoints/search";
import { endpointBodyLimits } from "./endpoints/table";
import { wholeNumber } from "./form";
import { seededService, TODAY } from "./test/support";

/**
 * One service for the whole file: the user count checked after the hostile requests is meaningful
 * because it reads the same database they were sent to.
 */
let service: ReturnType<typeof seededService>;
beforeAll(() => {
  service = seededService();
});

/**
 * Empty and null-like texts, numbers that overflow or that Number() would accept, SQL and
 * full-text syntax, markup, paths, a prototype key and very long texts. A value added here must
 * not be valid input for a sign-in, registration or booking, as WELL_FORMED expects those to be
 * refused.
 */
const HOSTILE = [
  "",
  "null",
  " ",
  "1e20",
  "9223372036854775808",
  "1e308",
  "-5",
  "0x10",
  "1e3",
  "abc",
  "NaN",
  "Infinity",
  "-0",
  "1.5",
  "1,5",
  "99999999999999999999999999999999999999",
  "'; DROP TABLE users; --",
  '" OR 1=1 --',
  '"*) NEAR(a b',
  "<script>alert(1)</script>",
  "\u0000",
  "%00%ff",
  "../../etc/passwd",
  "__proto__",
  "😀".repeat(2000),
  "a".repeat(100_000),
  "1,".repeat(20_000),
  "45.4642,9.19",
];

/** What a well-formed reply of each endpoint looks like. */
const WELL_FORMED: Record<BuiltEndpoint, (reply: unknown) => boolean> = {
  "get_servizi_search.php": (reply) => Array.isArray(reply) && reply.length > 0,
  "search.php": (reply) => Array.isArray(reply) && reply.length <= 10 && reply.every(isItem),
  "get_suggeriti.php": (reply) => Array.isArray(reply) && reply.every(isItem),
  "get_spec_attivita.php": (reply) =>
    isObject(reply) && (Object.keys(reply).length === 0 || typeof reply.id === "number"),
  "get_spec_store.php": (reply) =>
    isObject(reply) && (Object.keys(reply).length === 0 || typeof reply.id_store === "number"),
  // no value here proves a user: every booking request is refused with its message
  "prenota_attivita.php": isRefusal,
  "get_prenotazioni.php": isRefusal,
  "cancella_prenotazione.php": isRefusal,
  // no hostile value is a right pair, a plausible e-mail, a token or a finished sign-in
  "login.php": isRefusal,
  "update_profile.php": isRefusal,
  "registrazione.php": isRefusal,
  "recupera_password.php": (reply) => isObject(reply) && reply.error === 1,
  "login_facebook.php": (reply) => isObject(reply) && reply.error === 1 && typeof reply.token === "string",
  "login_google.php": (reply) => isObject(reply) && reply.error === 1 && typeof reply.token === "string",
  "update_avatar.php": isRefusal,
};

function isRefusal(value: unknown): boolean {
  return isObject(value) && value.error === 1 && typeof value.message === "string" && value.message !== "";
}

/**
 * Null and arrays also have the type "object", so both are excluded before a property is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isItem(value: unknown): boolean {
  return (
    isObject(value) && (value.tipo === "attivita" || value.tipo === "store") && typeof value.id === "number"
  );
}

/**
 * WELL_FORMED is a Record over BuiltEndpoint, so a new endpoint does not compile without an entry
 * there, and with one it is tested here too.
 */
const ENDPOINTS = Object.keys(WELL_FORMED) as BuiltEndpoint[];
/**
 * One case for each field of an endpoint, plus "*" for the same value in all its fields.
 */
const CASES = ENDPOINTS.flatMap((endpoint) =>
  [...FIELDS[endpoint], "*"].map((field) => [endpoint, field] as const),
);

describe("hostile values", () => {
  it.each(CASES)(
    "%s, field %s (* all fields at once): no 500, a well-formed reply",
    async (endpoint, field) => {
      for (const value of HOSTILE) {
        // With a single field the others are left out of the request, so these cases cover missing
        // fields as well.
        const fields: Record<string, string> =
          field === "*"
            ? Object.fromEntries(FIELDS[endpoint].map((name) => [name, value]))
            : { [field]: value };
        const response = await service.send(endpoint, fields);
        // Names the failing value, since one test runs through the whole list; it is cut to 40
        // characters because some values have 100,000.
        const where = `${endpoint} ${field}=${JSON.stringify(value.slice(0, 40))}`;
        // a body past the endpoint's limit (many long fields at once) is refused as too large
        const size = Buffer.byteLength(new URLSearchParams(fields).toString());
        // The size is that of the encoded body: a comma becomes %2C, so "1," repeated 20,000 times
        // takes 80,000 bytes, not 40,000. A body of exactly the limit must still be answered.
        if (size > (endpointBodyLimits[endpoint] ?? MAX_BODY_BYTES)) {
          expect(response.status, where).toBe(413);
          continue;
        }
        expect(response.status, where).toBe(200);
        expect(response.headers.get("content-type"), where).toMatch(/^application\/json/);
        expect(WELL_FORMED[endpoint](await response.json()), where).toBe(true);
      }
    },
  );

  it("leaves the database as it was", () => {
    // Two users are seeded. A third would mean that a hostile registration got through, and an
    // error that the table was dropped.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 2 });
  });
});

describe("whole numbers", () => {
  // Up to nine digits are read, leading zeros included: 999999999 passes and 1000000000 falls
  // back. Signs, exponents, hex and decimals fall back even where Number() would give a whole
  // number.
  it.each([
    ["0", 0],
    ["7", 7],
    ["007", 7],
    ["999999999", 999_999_999],
    ["1000000000", "default"],
    ["1e20", "default"],
    ["9223372036854775808", "default"],
    ["1e308", "default"],
    ["-5", "default"],
    ["0x10", "default"],
    ["1e3", "default"],
    ["1.0", "default"],
    ["+3", "default"],
    ["abc", "default"],
    ["", "default"],
    ["null", "default"],
  ])("%j reads as %s", (text, expected) => {
    // The fallback is a string, so it cannot be mistaken for a number that was read.
    expect(wholeNumber(text, "default")).toBe(expected);
  });

  it.each(["1e20", "9223372036854775808", "1e308", "-5", "0x10", "1e3", "abc"])(
    "search.php reads limit=%s as the first page",
    async (limit) => {
      const first = await service.post("search.php", { search_text: "", limit: "0" });
      expect(await service.post("search.php", { search_text: "", limit })).toEqual(first);
    },
  );

  // Number() would turn each of these into 1; as ids they must match nothing, which gives the
  // empty reply.
  it.each(["1e0", "0x1", "+1", "1.0", "01e0"])(
    "get_spec_attivita.php reads id_attivita=%s as no id",
    async (id) => {
      expect(await service.post("get_spec_attivita.php", { id_attivita: id })).toEqual({});
    },
  );

  it.each(["1e0", "+ID", " ID", "ID.0", "0xID"])(
    "a token proves only the exact id_utente (%s)",
    async (form) => {
      const demo = (
        service.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as { id: number }
      ).id;
      const token = issueToken(service.db, demo, TODAY);
      // Builds the spelling from the real id: for id 7, "0xID" becomes "0x7" and "1e0" becomes
      // "7e0". The token is genuine, so the spelling alone decides whether the user is recognised.
      const idUtente = form === "1e0" ? `${demo}e0` : form.replace("ID", String(demo));
      const reply = await service.post("get_spec_attivita.php", {
        id_attivita: "2",
        id_utente: idUtente,
        token,
      });
      // " ID" is the id with a blank, which every field reader trims
      expect(reply).toMatchObject({ prenotato: form === " ID" });
    },
  );

  it("servizi keeps at most as many distinct ids as there are interests", () => {
    // 5000 entries that repeat the ids 0 to 39. With 12 interests, the list comes back as the
    // first 12 distinct ids.
    const many = Array.from({ length: 5000 }, (_, i) => String(i % 40)).join(",");
    const fields = Object.fromEntries(
      FIELDS["search.php"].map((name) => [name, ""]),
    ) as RequestFields<"search.php">;
    expect(parseSearch({ ...fields, servizi: many }, 12).interests).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    // Repeats are dropped, "x" and "1e1" are not whole numbers, and the order of first appearance
    // is kept: 3, then 2.
    expect(parseSearch({ ...fields, servizi: "3,3,x,1e1,3,2" }, 12).interests).toEqual([3, 2]);
  });
});
