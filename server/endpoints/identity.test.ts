// One address, one account: registration, login and recovery know an address by its key (trimmed,
// NFC, case folded); an address not activated can be registered again and expires; a taken address
// is answered as a free one would be, and its owner is told.

import { describe, expect, it } from "vitest";
import { DEMO_EMAIL, INACTIVE_EMAIL } from "../db/seed";
import { browser, hiddenValue } from "../test/cookies";
import { clockedService, DEMO_PASSWORD } from "../test/support";

type Service = ReturnType<typeof clockedService>;

/**
 * Default of both `registration` and `login`, so a test that passes only an address registers and
 * signs in with matching credentials.
 */
const PASSWORD = "una password lunga";

/**
 * The same password fills the field and its confirmation, so a refusal can't come from the two
 * differing.
 */
function registration(email: string, password = PASSWORD, nome = "Anna") {
  return {
    inputNomeReg: nome,
    inputCognomeReg: "Verdi",
    inputCittaReg: "Bologna",
    inputEmailReg: email,
    inputPasswordReg: password,
    inputPasswordRegConf: password,
    lati_citta_reg: "0",
    longi_citta_reg: "0",
  };
}

/**
 * `pluck()` makes `get` return the first column itself instead of a row object, so the query must
 * select one number. The cast doesn't check that.
 */
const count = (s: Service, sql: string, ...params: unknown[]) =>
  s.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

/** The newest mails' links (path and query) with this subject, newest first. */
function links(s: Service, subject: string): string[] {
  // The subject is matched as a prefix. Ordering by descending id puts the latest mail at index 0,
  // which the destructuring in the tests relies on.
  const rows = s.db
    .prepare("SELECT link FROM mails WHERE subject LIKE ? ORDER BY id DESC")
    .pluck()
    .all(`${subject}%`);
  // Only the path and the query are kept, because the tests pass them straight to `app.request`.
  // The query has to survive, since it is part of what the mailed link asks for.
  return (rows as string[]).map((link) => {
    const url = new URL(link);
    return url.pathname + url.search;
  });
}

const login = (s: Service, email: string, pwd = PASSWORD) =>
  s.post("login.php", { email, pwd, token: "null", platform: "web", uuid: "device-1" });

/**
 * Takes the newest activation mail, so nothing else may register between the post and the reading
 * of the link.
 */
async function registeredAndActive(s: Service, email: string): Promise<void> {
  expect(await s.post("registrazione.php", registration(email))).toEqual({ error: 0 });
  const [activation] = links(s, "Attiva");
  expect((await s.app.request(activation ?? "")).status).toBe(200);
}

describe("an address typed in another form", () => {
  it.each([
    [
      "Élise@example.it",
      ["E\u0301lise@example.it", "élise@example.it", "ÉLISE@EXAMPLE.IT", "  élise@Example.it "],
    ],
    ["Ùmberto@example.it", ["ùmberto@example.it", "ÙMBERTO@EXAMPLE.IT"]],
    ["Straße@example.de", ["STRASSE@example.de", "strasse@example.de"]],
    ["οδυσσευς@example.gr", ["ΟΔΥΣΣΕΥΣ@example.gr"]],
  ])("is the account of %s: for registration, login and recovery", async (first, others) => {
    const s = clockedService();
    await registeredAndActive(s, first);
    const users = count(s, "SELECT COUNT(*) FROM users");
    // The first spelling is tried again too, so an exact repeat is held to the same rules as the
    // variants.
    for (const other of [first, ...others]) {
      expect(await s.post("registrazione.php", registration(other, "un'altra password"))).toEqual({
        error: 0,
      });
      expect(count(s, "SELECT COUNT(*) FROM users"), other).toBe(users);
      // Signs in with the original password, although the registration just above sent another
      // one: an active account must not have its password replaced that way.
      expect((await login(s, other)).error, other).toBe(0);
      const mails = count(s, "SELECT COUNT(*) FROM mails");
      expect(await s.post("recupera_password.php", { email: other })).toEqual({ error: 0 });
      // The count was taken after the registration and the login, so the one extra mail can only
      // be the recovery's.
      expect(count(s, "SELECT COUNT(*) FROM mails"), other).toBe(mails + 1);
      s.later(61 * 60_000);
    }
    // every mail went to the address as the account holds it
    const recipients = s.db.prepare("SELECT DISTINCT recipient FROM mails").pluck().all();
    // A single distinct recipient means that no mail went to a spelling as typed. The comparison
    // is exact, so the capitals of the first registration must be kept: folding serves the lookup,
    // not the stored address.
    expect(recipients).toEqual([first.normalize("NFC")]);
  });

  it.each([
    "demo\u200b@sparvolo.it",
    "\u00addemo@sparvolo.it",
    "de\u2060mo@sparvolo.it",
    "\u202edemo@sparvolo.it",
    "demo\ufe0f@sparvolo.it",
  ])("%j, with a character that does not show, is refused at registration", async (email) => {
    const s = clockedService();
    const users = count(s, "SELECT COUNT(*) FROM users");
    expect(await s.post("registrazione.php", registration(email))).toEqual({
      error: 1,
      message: "L'indirizzo email non è valido",
    });
    expect(count(s, "SELECT COUNT(*) FROM users")).toBe(users);
  });
});

describe("an address registered and not activated", () => {
  it("is registered again by whoever registers it last, and only the last mail activates it", async () => {
    const s = clockedService();
    const email = "squat@example.it";
    expect(await s.post("registrazione.php", registration(email, "del primo", "Primo"))).toEqual({
      error: 0,
    });
    s.later(60_000);
    expect(await s.post("registrazione.php", registration(email, "del secondo", "Seconda"))).toEqual({
      error: 0,
    });
    expect(count(s, "SELECT COUNT(*) FROM users WHERE email = ?", email)).toBe(1);
    // `links` returns the newest first, so `last` belongs to the second registration and `first`
    // to the one it replaced.
    const [last, first] = links(s, "Attiva");
    // The replaced link is tried while the account is still inactive. After the activation, a 404
    // could just mean that there was nothing left to activate.
    expect((await s.app.request(first ?? "")).status).toBe(404);
    expect((await s.app.request(last ?? "")).status).toBe(200);
    expect((await login(s, email, "del primo")).error).toBe(1);
    expect(await login(s, email, "del secondo")).toMatchObject({ error: 0, nome: "Seconda" });
  });

  it("expires after its hours, and its address is free again", async () => {
    const s = clockedService({ limits: { registrationHours: 48 } });
    const email = "late@example.it";
    expect(await s.post("registrazione.php", registration(email))).toEqual({ error: 0 });
    const [link] = links(s, "Attiva");
    // 48 hours plus one minute, in milliseconds: 172,800,000 + 60,000, just past the limit set
    // above.
    s.later(48 * 60 * 60_000 + 60_000);
    expect((await s.app.request(link ?? "")).status).toBe(404);
    // The row itself must be gone, not merely refused, or the address would still be occupied.
    expect(count(s, "SELECT COUNT(*) FROM users WHERE email = ?", email)).toBe(0);
    // the seed's account never activated has expired too
    expect((await login(s, INACTIVE_EMAIL, DEMO_PASSWORD)).error).toBe(1);
    expect(count(s, "SELECT COUNT(*) FROM users WHERE email = ?", INACTIVE_EMAIL)).toBe(0);
    await registeredAndActive(s, email);
    expect((await login(s, email)).error).toBe(0);
  });

  it("is activated by a completed password reset, whose link proves the address", async () => {
    const s = clockedService();
    // The password is the right one, so this refusal comes from the account's state. It gives the
    // last login of the test something to differ from.
    expect((await login(s, INACTIVE_EMAIL, DEMO_PASSWORD)).error).toBe(1);
    expect(await s.post("recupera_password.php", { email: INACTIVE_EMAIL })).toEqual({ error: 0 });
    // One browser object opens the page and posts the form, sending back the `csrf` and `codice`
    // values read from the page's hidden inputs.
    const b = browser(s);
    const [reset] = links(s, "Reimposta");
    const page = await (await b.get(reset ?? "")).text();
    const done = await b.postForm("/reimposta_password.php", {
      csrf: hiddenValue(page, "csrf") ?? "",
      codice: hiddenValue(page, "codice") ?? "",
      password: "nuova-password",
      conferma: "nuova-password",
    });
    expect(done.status).toBe(200);
    // No activation link was opened in between, so the reset alone must have activated the
    // account.
    expect((await login(s, INACTIVE_EMAIL, "nuova-password")).error).toBe(0);
  });
});

describe("a registration of an address with an account", () => {
  it("is answered as a new address's, changes nothing, and mails the owner a way in", async () => {
    const s = clockedService();
    const users = count(s, "SELECT COUNT(*) FROM users");
    const reply = await s.post("registrazione.php", registration("DEMO@sparvolo.it", "dell'intruso"));
    // The two replies are compared with each other instead of with a literal: any difference would
    // tell the sender which addresses have an account.
    expect(reply).toEqual(await s.post("registrazione.php", registration("nuova@example.it")));
    expect(count(s, "SELECT COUNT(*) FROM users")).toBe(users + 1);
    expect((await login(s, DEMO_EMAIL, DEMO_PASSWORD)).error).toBe(0);
    expect((await login(s, DEMO_EMAIL, "dell'intruso")).error).toBe(1);
    // The lowest id is the mail of the first registration, the one for the taken address. The
    // second registration comes later and can't be picked up here.
    const mail = s.db
      .prepare("SELECT recipient, subject, body, link FROM mails ORDER BY id LIMIT 1")
      .get() as {
      recipient: string;
      subject: string;
      body: string;
      link: string;
    };
    expect(mail).toMatchObject({ recipient: DEMO_EMAIL, subject: expect.stringContaining("ha provato") });
    expect(mail.body).toContain(mail.link);
    const url = new URL(mail.link);
    expect(url.pathname).toBe("/reimposta_password.php");
    // The link is opened to show that it leads to a working page, not just to the right path.
    expect((await s.app.request(url.pathname + url.search)).status).toBe(200);
  });
});
