/*
 * Drives ticket sales from the browser's side: signing in, the payment page, the page that ends a
 * purchase and the printable ticket. Requests go to an in-process service, and a `CookieJar` plays
 * the browser, carrying the session and CSRF cookies from one reply to the next request. A
 * purchase therefore needs a fixed order: `signIn`, then `paymentForm` to read the hidden fields,
 * then `post` with those fields. Results are checked in the replies and also in the database or
 * the app's own endpoints. Tests of the id limiter use a service with a movable clock, and the
 * last test runs two services over one database file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { ActivityDetailReply, BookingRecord } from "../../src/service/protocol";
import { createApp } from "../app";
import { issueToken } from "../auth";
import { type Db, openDatabase } from "../db/database";
import { DEMO_EMAIL, seed } from "../db/seed";
import { CookieJar, hiddenValue } from "../test/cookies";
import { clockedService, DEMO_PASSWORD, fromClient, seededService, TODAY } from "../test/support";

/**
 * The bodies are sent as plain strings, which would otherwise be labelled as text and not as form
 * fields.
 */
const FORM = { "Content-Type": "application/x-www-form-urlencoded" };
/** Activity 4 of the seed is on sale: 40 tickets at 8,50, two of them bought by the demo user. */
const ON_SALE = 4;

let service: ReturnType<typeof seededService>;
let demo: number;
let jar: CookieJar;

// Service, user id and jar are made anew for each test, so figures such as 38 tickets left or one
// ticket row hold whichever test ran before.
beforeEach(() => {
  service = seededService();
  demo = (service.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as { id: number }).id;
  jar = new CookieJar();
});

/**
 * `area` is "" or "/dev". The address names the demo user, as the app's link does, but that alone
 * signs nobody in.
 */
const paymentAddress = (id: number, area = "") =>
  `${area}/attivita.php?id_attivita=${id}&ref_app=1&id_utente=${demo}`;

/**
 * The default jar is looked up at each call, so it is the current test's. Cookies set by the reply
 * go into the jar before the page is returned.
 */
async function get(address: string, cookies = jar) {
  const response = cookies.take(await service.app.request(address, { headers: cookies.headers() }));
  return { response, markup: await response.text() };
}

/**
 * Redirects are not followed: the 303 itself comes back, and the tests read its `Location`.
 */
async function post(address: string, fields: Record<string, string>, cookies = jar) {
  const response = await service.app.request(address, {
    method: "POST",
    headers: cookies.headers(FORM),
    body: new URLSearchParams(fields).toString(),
  });
  return cookies.take(response);
}

/** Signs the jar's browser in on the site sign-in page, as the payment page's link leads there. */
async function signIn(next: string, cookies = jar, email = DEMO_EMAIL) {
  // The page has to be fetched first: it sets the nonce cookie and holds the matching token, and
  // without either the post is refused.
  const { markup } = await get(`/accedi.php?next=${encodeURIComponent(next)}`, cookies);
  const reply = await post(
    "/accedi.php",
    { csrf: hiddenValue(markup, "csrf") ?? "", next, email, password: DEMO_PASSWORD },
    cookies,
  );
  // A refused sign-in stops the test here and not at some later, less telling check.
  expect(reply.status).toBe(303);
  return reply.headers.get("location");
}

/**
 * Asks the endpoint that the app uses, without a user, so the figure is what the service reports
 * and not a count made by the test.
 */
const ticketsLeft = async () =>
  (
    (await service.post("get_spec_attivita.php", {
      id_attivita: String(ON_SALE),
      id_utente: "null",
      token: "null",
    })) as ActivityDetailReply
  ).posti_disponibili;

/**
 * Counts purchases, not tickets: the seed's single row stands for two tickets, so an untouched
 * database gives 1 here and 38 tickets left.
 */
const ticketRows = () => (service.db.prepare("SELECT COUNT(*) AS n FROM tickets").get() as { n: number }).n;

/** The payment form of a signed-in browser: its fields as the page fills them. */
async function paymentForm(id = ON_SALE, area = "") {
  // The jar must be signed in already, as otherwise the page has no form and the fields come out
  // empty. Each call loads a new page and so gets a new `ordine`.
  const { response, markup } = await get(paymentAddress(id, area));
  expect(response.status).toBe(200);
  return {
    markup,
    fields: {
      csrf: hiddenValue(markup, "csrf") ?? "",
      ordine: hiddenValue(markup, "ordine") ?? "",
      id_attivita: hiddenValue(markup, "id_attivita") ?? "",
      ref_app: "1",
      id_utente: hiddenValue(markup, "id_utente") ?? "",
    },
  };
}

describe("the payment page", () => {
  it("asks a browser the site does not know to sign in, whatever user the address names", async () => {
    const { response, markup } = await get(paymentAddress(ON_SALE));
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("private, no-store");
    expect(response.headers.get("content-security-policy")).toContain("form-action 'self'");
    expect(markup).toContain("€ 8,50");
    expect(markup).toContain("Biglietti disponibili: 38");
    expect(markup).not.toContain("<form");
    // The whole address is escaped into one parameter; this leaves no "&" in it, so the text is
    // the same inside an HTML attribute.
    const next = encodeURIComponent(paymentAddress(ON_SALE));
    expect(markup).toContain(`href="/accedi.php?next=${next}"`);
    // a purchase without a site session records nothing
    const forged = await post("/attivita.php", {
      id_attivita: String(ON_SALE),
      quantita: "1",
      csrf: "x",
      id_utente: String(demo),
    });
    expect(forged.status).toBe(403);
    // The one row is the seed's own purchase.
    expect(ticketRows()).toBe(1);
  });

  it("after the sign-in records the ticket, lowers the tickets left and ends on the close marker", async () => {
    // The address comes back unchanged, query included, so the buyer lands on the same activity.
    expect(await signIn(paymentAddress(ON_SALE))).toBe(paymentAddress(ON_SALE));
    const { markup, fields } = await paymentForm();
    expect(markup).toContain("Acquisti come <strong>Giulia Rossi</strong>");
    // Exactly five one-digit options, in step with the limit of 1 to 5 tickets that the post
    // enforces.
    expect(markup).toMatch(
      /<select id="quantita" name="quantita">(<option value="\d"( selected)?>\d<\/option>){5}<\/select>/,
    );

    const bought = await post("/attivita.php", { ...fields, quantita: "2" });
    expect(bought.status).toBe(303);
    const done = bought.headers.get("location") ?? "";
    expect(done).toMatch(/^\/acquisto_completato\.php\?id_prenotazione=\d{15}&close_modal_for_app=1$/);
    // 40 on sale, less 2 sold by the seed and 2 bought now.
    expect(await ticketsLeft()).toBe(36);

    // The app's list of bookings takes an app token, not the site's cookie, so the purchase is
    // seen here through the buyer's other way in.
    const token = issueToken(service.db, demo, TODAY);
    const records = (await service.post("get_prenotazioni.php", {
      id_utente: String(demo),
      token,
    })) as BookingRecord[];
    // The location is only a path, and URL needs some base to parse it. Fifteen digits are below
    // 2^53, so the id stays exact as a number.
    const id = Number(new URL(done, "http://x").searchParams.get("id_prenotazione"));
    // The price covers the whole purchase: 2 × 8,50 = 17,00.
    expect(records.find((r) => r.id_prenotazione === id)).toMatchObject({
      is_ticket: 1,
      nome: "Spettacolo di magia per famiglie",
      num_bambini: 2,
      prezzo: "17,00",
      biglietto: expect.stringMatching(/^SPV-/),
    });

    const page = await get(done);
    expect(page.response.status).toBe(200);
    expect(page.markup).toContain("Acquisto completato");
    expect(page.markup).toContain(`/parents/server/print_biglietto.php?id_prenotazione=${id}&amp;ref_app=1`);
  });

  it("buys once when the same form is sent twice; a new page buys again", async () => {
    await signIn(paymentAddress(ON_SALE));
    const { fields } = await paymentForm();
    const first = await post("/attivita.php", { ...fields, quantita: "2" });
    // Sends the same `ordine` again. The second post ends on the first purchase, and 36 tickets
    // stay left, where a second sale would leave 34.
    const again = await post("/attivita.php", { ...fields, quantita: "2" });
    expect(again.status).toBe(303);
    expect(again.headers.get("location")).toBe(first.headers.get("location"));
    expect(await ticketsLeft()).toBe(36);
    const { fields: fresh } = await paymentForm();
    // The fresh page has an `ordine` of its own, so its post counts as a new purchase: 36 − 1 =
    // 35.
    expect(fresh.ordine).not.toBe(fields.ordine);
    expect((await post("/attivita.php", { ...fresh, quantita: "1" })).headers.get("location")).not.toBe(
      first.headers.get("location"),
    );
    expect(await ticketsLeft()).toBe(35);
  });

  it("buys for the account of the site session and says so when the address names another", async () => {
    await signIn(paymentAddress(ON_SALE));
    const note = "Sei collegato al sito con un account diverso da quello dell'app";
    const { markup, fields } = await paymentForm();
    expect(markup).not.toContain(note);
    const elsewhere = await get(`/attivita.php?id_attivita=${ON_SALE}&ref_app=1&id_utente=${demo + 1000}`);
    expect(elsewhere.markup).toContain(note);
    // The changed `id_utente` does not turn the purchase away; it is simply not the one that
    // decides who buys.
    const bought = await post("/attivita.php", { ...fields, id_utente: String(demo + 1000), quantita: "1" });
    expect(bought.status).toBe(303);
    // The seeded ticket and the new one both belong to the demo user, so DISTINCT leaves a single
    // row; a ticket for the other id would add a second.
    const owners = service.db.prepare("SELECT DISTINCT user_id FROM tickets").all();
    expect(owners).toEqual([{ user_id: demo }]);
  });

  it("refuses a form without the token of this browser's own site session", async () => {
    await signIn(paymentAddress(ON_SALE));
    const { fields } = await paymentForm();
    // another browser signed in as the same user has a token of its own
    const other = new CookieJar();
    // A second session of the same user. It does not end the first one, since signing in drops
    // only the session that the same request carried.
    await signIn(paymentAddress(ON_SALE), other);
    const { markup: otherMarkup } = await get(paymentAddress(ON_SALE), other);
    const otherToken = hiddenValue(otherMarkup, "csrf") ?? "";
    expect(otherToken).not.toBe(fields.csrf);
    // Missing, empty, altered by one character, and valid but belonging to another browser.
    for (const csrf of [undefined, "", `${fields.csrf}x`, otherToken]) {
      const sent: Record<string, string> = { ...fields, quantita: "1" };
      // The field is deleted because URLSearchParams would send an undefined value as the text
      // "undefined".
      if (csrf === undefined) delete sent.csrf;
      else sent.csrf = csrf;
      const reply = await post("/attivita.php", sent);
      expect(reply.status).toBe(403);
      expect(await reply.text()).toContain("La pagina è scaduta o è stata aperta da un altro sito");
    }
    expect(ticketRows()).toBe(1);
    // a new sign-in is a new session: the old page's token no longer buys
    await signIn(paymentAddress(ON_SALE));
    // The CSRF nonce cookie outlives a new sign-in, so a token made from it alone would still
    // pass; the refusal shows that the payment token hangs on the session too.
    expect((await post("/attivita.php", { ...fields, quantita: "1" })).status).toBe(403);
    expect(await ticketsLeft()).toBe(38);
  });

  // With 2 tickets left, "6" breaks both rules yet gets the message about 1 to 5, so the range is
  // checked before the stock. "3" is within the range and fails on the stock alone.
  it.each([
    ["no tickets", "0", "Scegli da 1 a 5 biglietti."],
    ["six tickets", "6", "Scegli da 1 a 5 biglietti."],
    ["a quantity that is no number", "due", "Scegli da 1 a 5 biglietti."],
    ["more tickets than are left", "3", "Biglietti non sufficienti: ne restano 2."],
  ])("refuses %s on the page and records nothing", async (_, quantita, message) => {
    // 4 tickets in all, 2 sold: 2 left
    service.db.prepare("UPDATE activities SET posti_pieni = 4 WHERE id = ?").run(ON_SALE);
    await signIn(paymentAddress(ON_SALE));
    const { fields } = await paymentForm();
    const reply = await post("/attivita.php", { ...fields, quantita });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain(message);
    expect(ticketRows()).toBe(1);
  });

  // Sold out, never on sale, and unknown. The sign-in works for all three, because `next` is
  // checked only as an address and not for what it leads to.
  it.each([
    [5, 200, "Biglietti esauriti: non ce ne sono più in vendita."],
    [1, 200, "Per questa attività non sono in vendita biglietti."],
    [999999, 404, "Attività non trovata"],
  ])("for activity %i answers %i with %j and no form", async (id, status, message) => {
    await signIn(paymentAddress(id));
    const { response, markup } = await get(paymentAddress(id));
    expect(response.status).toBe(status);
    expect(markup).toContain(message);
    expect(markup).not.toContain("<form");
    const fields = { csrf: "x", id_attivita: String(id), quantita: "1", ref_app: "1" };
    // The made-up token would be refused anyway, so no particular status is asked for, only that
    // the post does not end like a purchase.
    expect((await post("/attivita.php", fields)).status).not.toBe(303);
    expect(ticketRows()).toBe(1);
  });

  it("works under the debug prefix, where the app opens it, and ends there", async () => {
    // The sign-in page itself has no prefix; its session cookie is set for the path "/", so it
    // also counts under "/dev".
    await signIn(paymentAddress(ON_SALE, "/dev"));
    const { markup, fields } = await paymentForm(ON_SALE, "/dev");
    expect(markup).toContain('action="/dev/attivita.php"');
    const bought = await post("/dev/attivita.php", { ...fields, quantita: "1" });
    expect(bought.headers.get("location")).toMatch(
      /^\/dev\/acquisto_completato\.php\?.*close_modal_for_app=1/,
    );
    expect(await ticketsLeft()).toBe(37);
  });

  it("leaves the share page without ref_app as it was", async () => {
    await signIn(paymentAddress(ON_SALE));
    // The same signed-in browser and an activity on sale: only the missing `ref_app` makes this
    // the share page.
    const { response, markup } = await get(`/attivita.php?id_attivita=${ON_SALE}`);
    expect(response.status).toBe(200);
    expect(markup).toContain('property="og:title"');
    expect(markup).not.toContain("<form");
    expect(markup).not.toContain("Accedi per acquistare");
  });
});

describe("the page that ends a purchase", () => {
  const donePath = (id: number | string) =>
    `/acquisto_completato.php?id_prenotazione=${id}&close_modal_for_app=1`;

  it("shows the purchase only to its buyer's site session; to anyone else the same page for any id", async () => {
    // `pluck` makes `get` return the bare id in place of a row object.
    const bought = service.db.prepare("SELECT id FROM tickets WHERE user_id = ?").pluck().get(demo) as number;
    await signIn(paymentAddress(ON_SALE));
    const own = await get(donePath(bought));
    expect(own.markup).toContain("Spettacolo di magia per famiglie");
    expect(own.markup).toContain("print_biglietto.php");

    // One browser without a session and one signed in as another user; both must see the same as
    // for an id that does not exist.
    const strangers = [new CookieJar(), new CookieJar()];
    // The account has to be active before the sign-in below, as an inactive one gets no session.
    service.db.prepare("UPDATE users SET active = 1 WHERE email = 'nuovo@sparvolo.it'").run();
    await signIn(paymentAddress(ON_SALE), strangers[1], "nuovo@sparvolo.it");
    for (const stranger of strangers) {
      const known = await get(donePath(bought), stranger);
      const unknown = await get(donePath(100_000_000_000_001), stranger);
      expect(known.response.status).toBe(200);
      expect(known.markup).not.toContain("magia");
      expect(known.markup).not.toContain("print_biglietto");
      // The whole pages are compared, so neither a different wording nor an echoed id can tell a
      // stranger that the purchase exists.
      expect(known.markup).toBe(unknown.markup);
    }
  });

  it("holds back a client that guesses ids with the printable ticket's limiter, answering at the same address", async () => {
    // The limit is lowered to 5 and used up from both pages: 3 misses on the closing page and 2 on
    // the printable ticket. Either page alone would stay below it.
    const clocked = clockedService({ limits: { ticketMissesPerMinute: 5 } });
    const known = clocked.db.prepare("SELECT id FROM tickets LIMIT 1").pluck().get() as number;
    for (let i = 0; i < 3; i++) {
      expect(
        (await clocked.app.request(donePath(100_000_000_000_000 + i), {}, fromClient("192.0.2.9"))).status,
      ).toBe(200);
    }
    for (let i = 0; i < 2; i++) {
      const path = `/parents/server/print_biglietto.php?id_prenotazione=${100_000_000_000_100 + i}&ref_app=1`;
      expect((await clocked.app.request(path, {}, fromClient("192.0.2.9"))).status).toBe(404);
    }
    // The id is a real one, and still refused: once the limit is reached, the client's requests
    // are turned away whatever they ask for.
    const refused = await clocked.app.request(donePath(known), {}, fromClient("192.0.2.9"));
    expect(refused.status).toBe(429);
    expect(refused.headers.get("location")).toBeNull();
    const ticket = `/parents/server/print_biglietto.php?id_prenotazione=${known}&ref_app=1`;
    expect((await clocked.app.request(ticket, {}, fromClient("192.0.2.9"))).status).toBe(429);
    // The count belongs to the client's address, so a second address still gets the page.
    expect((await clocked.app.request(donePath(known), {}, fromClient("192.0.2.10"))).status).toBe(200);
  });
});

describe("the printable ticket", () => {
  // The jar is never signed in within this group, so whatever these pages show is shown for the id
  // alone.
  const printable = (id: number | string, area = "") =>
    get(`${area}/parents/server/print_biglietto.php?id_prenotazione=${id}&ref_app=1`);
  // A table name cannot be bound as a parameter and goes into the SQL as text; the type allows
  // just these two names.
  const seeded = (table: "bookings" | "tickets") =>
    service.db.prepare(`SELECT id, codice FROM ${table} WHERE user_id = ?`).get(demo) as {
      id: number;
      codice: string;
    };

  it.each([
    ["a ticket", "tickets", "Biglietto Sparvolo", "Spettacolo di magia per famiglie", "€ 17,00"],
    [
      "a booking",
      "bookings",
      "Prenotazione Sparvolo",
      "3 bambini (2 a prezzo pieno, 1 a prezzo scontato)",
      "€ 33,00",
    ],
  ] as const)(
    "shows %s with its code, by id alone, under both prefixes",
    async (_, table, kind, line, amount) => {
      const record = seeded(table);
      for (const area of ["", "/dev"]) {
        const { response, markup } = await printable(record.id, area);
        expect(response.status).toBe(200);
        expect(response.headers.get("cache-control")).toBe("private, no-store");
        expect(markup).toContain(kind);
        expect(markup).toContain(line);
        expect(markup).toContain(amount);
        expect(markup).toContain(`<strong>${record.codice}</strong>`);
        // The surname is cut to its initial here, while the payment page gives the signed-in buyer
        // the full name.
        expect(markup).toContain("Giulia R.");
      }
    },
  );

  it("answers a plain 404 page for an unknown, malformed or cancelled id", async () => {
    const booking = seeded("bookings");
    service.db.prepare("UPDATE bookings SET cancelled = ? WHERE id = ?").run(TODAY.toISOString(), booking.id);
    // Five misses stay well below the limit of 20, so each is answered with 404 and not 429. The
    // cancelled booking gets the same page as an id that never existed.
    for (const id of ["123456789", "abc", "", "-1", String(booking.id)]) {
      const { response, markup } = await printable(id);
      expect(response.status).toBe(404);
      expect(markup).toContain("Biglietto non trovato");
      expect(markup).not.toContain(booking.codice);
    }
  });

  it("opens a record of the older nine-digit ids, and a cancelled one's code stays hidden", async () => {
    const booking = seeded("bookings");
    // Gives the seeded booking a nine-digit id in place; its code stays the same, which is how the
    // page is recognised below.
    service.db.prepare("UPDATE bookings SET id = 123456789 WHERE id = ?").run(booking.id);
    const { response, markup } = await printable("123456789");
    expect(response.status).toBe(200);
    expect(markup).toContain(`<strong>${booking.codice}</strong>`);
  });

  it("holds back a client that guesses ids: after 20 unknown ones in a minute, 429 for a minute", async () => {
    const clocked = clockedService();
    const known = clocked.db.prepare("SELECT id FROM tickets LIMIT 1").get() as { id: number };
    const ask = (id: number | string, client: string) =>
      clocked.app.request(
        `/parents/server/print_biglietto.php?id_prenotazione=${id}&ref_app=1`,
        {},
        fromClient(client),
      );
    // One guess every 2 seconds puts the twentieth at 38 seconds, so all of them fall within one
    // minute.
    for (let i = 0; i < 20; i++) {
      const guess = await ask(100_000_000_000_000 + i, "192.0.2.9");
      expect(guess.status).toBe(404);
      clocked.later(2_000);
    }
    // A real id, an unknown one and a malformed one are all refused, so the answer no longer tells
    // which ids exist.
    for (const id of [known.id, 999_999_999_999_999, "abc"]) {
      const refused = await ask(id, "192.0.2.9");
      expect(refused.status).toBe(429);
      expect(await refused.text()).not.toContain("SPV-");
    }
    // another client is not held back, and the guesser is let in again a minute later
    expect((await ask(known.id, "192.0.2.10")).status).toBe(200);
    // One millisecond more than a minute after the refusals, which must not have lengthened the
    // wait beyond that.
    clocked.later(60_001);
    expect((await ask(known.id, "192.0.2.9")).status).toBe(200);
  });

  it("does not hold back a client whose unknown ids are spread over more than a minute", async () => {
    const clocked = clockedService();
    const known = clocked.db.prepare("SELECT id FROM tickets LIMIT 1").get() as { id: number };
    // At 3.2 seconds apart, a span of 60 seconds holds at most 19 misses, one below the limit. The
    // 40 in all are twice the limit, so a count that never forgot would refuse the last request.
    for (let i = 0; i < 40; i++) {
      const path = `/parents/server/print_biglietto.php?id_prenotazione=${i + 1}&ref_app=1`;
      expect((await clocked.app.request(path, {}, fromClient("192.0.2.9"))).status).toBe(404);
      clocked.later(3_200);
    }
    const path = `/parents/server/print_biglietto.php?id_prenotazione=${known.id}&ref_app=1`;
    expect((await clocked.app.request(path, {}, fromClient("192.0.2.9"))).status).toBe(200);
  });
});

describe("the same payment form sent to two services over one database file", () => {
  it("buys once, and both end on that purchase", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "sparvolo-orders-"));
    const file = path.join(folder, "shared.sqlite");
    // Holds just the databases opened so far, so the `finally` below closes the right ones even
    // when a later step throws. The second is opened only after the first has been seeded.
    const dbs = [openDatabase(file).db];
    try {
      seed(dbs[0] as Db, { today: TODAY, demoPassword: DEMO_PASSWORD });
      dbs.push(openDatabase(file).db);
      // Each service has its own connection to the same file, so nothing held in one's memory can
      // tell the other about the purchase. Both run on the same fixed time.
      const [one, two] = dbs.map((db) => createApp({ db, distDir: "/nonexistent-dist", now: () => TODAY }));
      if (!one || !two) throw new Error("two services");
      // One browser for both services: the session cookie that the first one sets is also sent to
      // the second, which finds the session in the shared file.
      const browserJar = new CookieJar();
      const ask = async (app: typeof one, address: string, init: RequestInit = {}) =>
        browserJar.take(
          await app.request(address, {
            ...init,
            headers: browserJar.headers(init.headers as Record<string, string>),
          }),
        );
      const form = async (app: typeof one, address: string, fields: Record<string, string>) =>
        ask(app, address, { method: "POST", headers: FORM, body: new URLSearchParams(fields).toString() });
      const userId = (dbs[0] as Db).prepare("SELECT id FROM users WHERE email = ?").pluck().get(DEMO_EMAIL);
      const address = `/attivita.php?id_attivita=${ON_SALE}&ref_app=1&id_utente=${userId}`;
      const signInPage = await (await ask(one, `/accedi.php?next=${encodeURIComponent(address)}`)).text();
      const signedIn = await form(one, "/accedi.php", {
        csrf: hiddenValue(signInPage, "csrf") ?? "",
        next: address,
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      expect(signedIn.status).toBe(303);
      const markup = await (await ask(one, address)).text();
      const fields = {
        csrf: hiddenValue(markup, "csrf") ?? "",
        ordine: hiddenValue(markup, "ordine") ?? "",
        id_attivita: String(ON_SALE),
        ref_app: "1",
        id_utente: String(userId),
        quantita: "2",
      };
      // Reads through the first connection, which also sees what the second service has written to
      // the file.
      const sold = () => (dbs[0] as Db).prepare("SELECT COUNT(*) FROM tickets").pluck().get();
      const before = sold();
      // The two posts run one after the other, since each is awaited in its place in the list. The
      // second service must recognise an `ordine` that it did not handle itself.
      const replies = [await form(one, "/attivita.php", fields), await form(two, "/attivita.php", fields)];
      expect(replies.map((reply) => reply.status)).toEqual([303, 303]);
      expect(replies[1]?.headers.get("location")).toBe(replies[0]?.headers.get("location"));
      expect(sold()).toBe((before as number) + 1);
    } finally {
      // The databases are closed before their folder is removed, and both steps run when the test
      // fails as well.
      for (const db of dbs) db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
