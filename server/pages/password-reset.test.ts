/*
 * Drives the reset from the recovery request to the new login, taking each link from the stored
 * mails instead of a mailbox. The tests cover what a finished reset must end (old password,
 * earlier logins, the account's other links), what it must leave alone (another account's link),
 * and the time limit. Each test builds its own service, so mails and passwords don't carry over.
 * Forms are read and posted through one `browser`, so that the token from the page goes back with
 * the session it was made for.
 */
import { describe, expect, it } from "vitest";
import type { LoginAccount } from "../../src/service/protocol";
import { issueToken } from "../auth";
import { DEMO_EMAIL, INACTIVE_EMAIL } from "../db/seed";
import { browser, hiddenValue } from "../test/cookies";
import { clockedService, DEMO_PASSWORD, TODAY } from "../test/support";

const service = clockedService;
type Service = ReturnType<typeof service>;

describe("password reset through the outbox", () => {
  // Asks for a recovery mail and takes the newest one by id, so call it before anything else
  // writes a mail. The origin is cut off, leaving a path and query to request from the app.
  async function resetLink(s: Service): Promise<string> {
    await s.post("recupera_password.php", { email: DEMO_EMAIL });
    const link = s.db.prepare("SELECT link FROM mails ORDER BY id DESC LIMIT 1").pluck().get() as string;
    const url = new URL(link);
    return url.pathname + url.search;
  }

  it("sets a new password once, ending the account's earlier logins", async () => {
    const s = service();
    const b = browser(s);
    // Logged in before the reset: the `password` in this reply is tried as a credential further
    // down.
    const before = await s.post("login.php", {
      email: DEMO_EMAIL,
      pwd: DEMO_PASSWORD,
      token: "null",
      platform: "web",
      uuid: "x",
    });
    const oldToken = issueToken(s.db, s.summary.demoUserId, TODAY);
    const link = await resetLink(s);
    const page = await b.get(link);
    expect(page.status).toBe(200);
    const markup = await page.text();
    const fields = { csrf: hiddenValue(markup, "csrf") ?? "", codice: hiddenValue(markup, "codice") ?? "" };

    // A mismatch must not use up the link: the same `fields` succeed below.
    const different = await b.postForm("/reimposta_password.php", {
      ...fields,
      password: "nuova-1",
      conferma: "nuova-2",
    });
    expect(different.status).toBe(400);
    expect(await different.text()).toContain("Le due password non coincidono");
    // The later `csrf` key overrides the one from `fields`. The passwords match here, so only the
    // token can cause the refusal.
    const forged = await b.postForm("/reimposta_password.php", {
      ...fields,
      csrf: "x",
      password: "nuova-1",
      conferma: "nuova-1",
    });
    expect(forged.status).toBe(403);

    const done = await b.postForm("/reimposta_password.php", {
      ...fields,
      password: "nuova-1",
      conferma: "nuova-1",
    });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain("Password aggiornata");

    const login = (pwd: string) =>
      s.post("login.php", { email: DEMO_EMAIL, pwd, token: "null", platform: "web", uuid: "x" });
    // The typed password, the one from the earlier login reply and the token issued before the
    // reset must all fail; only the new password works.
    expect((await login(DEMO_PASSWORD)).error).toBe(1);
    expect((await login((before as LoginAccount).password)).error).toBe(1);
    expect((await login("nuova-1")).error).toBe(0);
    const withOld = await s.post("update_profile.php", {
      id_utente: String(s.summary.demoUserId),
      token: oldToken,
      nome: "X",
      cognome: "Y",
      citta: "Z",
    });
    expect(withOld.error).toBe(1);
    // the link is used up
    expect((await b.get(link)).status).toBe(404);
    // The form token is still good, so the request gets past that check and the 404 comes from the
    // spent code.
    expect(
      (await b.postForm("/reimposta_password.php", { ...fields, password: "terza", conferma: "terza" }))
        .status,
    ).toBe(404);
  });

  it("a completed reset ends the account's other open links, older and newer, but no other account's", async () => {
    const s = service();
    const b = browser(s);
    // Three links for one account, of which the middle one is used, so that both an earlier and a
    // later one are left open.
    const older = await resetLink(s);
    const used = await resetLink(s);
    const newer = await resetLink(s);
    s.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(INACTIVE_EMAIL);
    await s.post("recupera_password.php", { email: INACTIVE_EMAIL });
    // Read as the newest mail: had the request above written none, this would be the demo
    // account's `newer` link, and the last check would fail.
    const another = s.db.prepare("SELECT link FROM mails ORDER BY id DESC LIMIT 1").pluck().get() as string;

    const markup = await (await b.get(used)).text();
    const fields = { csrf: hiddenValue(markup, "csrf") ?? "", codice: hiddenValue(markup, "codice") ?? "" };
    const done = await b.postForm("/reimposta_password.php", {
      ...fields,
      password: "nuova",
      conferma: "nuova",
    });
    expect(done.status).toBe(200);

    for (const link of [older, newer]) {
      expect((await b.get(link)).status).toBe(404);
      // These links have no origin, so `URL` needs a base; its host is not used.
      const codice = new URL(link, "http://x").searchParams.get("codice") ?? "";
      // A dead link shows no form to take a token from, so the token of the used page is sent;
      // without a valid one the answer would be 403 before the code was looked at.
      const late = await b.postForm("/reimposta_password.php", {
        csrf: fields.csrf,
        codice,
        password: "intrusa",
        conferma: "intrusa",
      });
      expect(late.status).toBe(404);
    }
    // Shows that neither late submit replaced the password with "intrusa".
    const login = await s.post("login.php", {
      email: DEMO_EMAIL,
      pwd: "nuova",
      token: "null",
      platform: "web",
      uuid: "x",
    });
    expect(login.error).toBe(0);
    const url = new URL(another);
    expect((await b.get(url.pathname + url.search)).status).toBe(200);
  });

  it("stops working after an hour", async () => {
    const s = service();
    const link = await resetLink(s);
    // Either side of the 60 minute limit: the link is 59 minutes old at the first request and 61
    // at the second.
    s.later(59 * 60_000);
    expect((await s.app.request(link)).status).toBe(200);
    s.later(2 * 60_000);
    expect((await s.app.request(link)).status).toBe(404);
  });
});
