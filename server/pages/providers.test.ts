/*
 * Drives the simulated provider pages, their form's POST and the app's exit request from end to
 * end, in process and on a service built anew for each test. A test opens a sign-in address, posts
 * back the fields the page carried together with a choice, and then asks the exit address who
 * signed in. The exit request is matched by device id and state, or by the browser's cookie. A
 * successful exit uses the sign-in up, so the order of exit calls inside a test is part of what it
 * checks.
 */
import { describe, expect, it } from "vitest";
import type { LoginAccount, SocialExitReply } from "../../src/service/protocol";
import { DEMO_EMAIL, INACTIVE_EMAIL } from "../db/seed";
import { SOCIAL_COOKIE } from "../social";
import { browser, type CookieJar, hiddenValue } from "../test/cookies";
import { clockedService, DEMO_PASSWORD, FORM_TYPE } from "../test/support";
import { SITE_SESSION_COOKIE } from "./session";

/**
 * The service it builds has `later(ms)`, with which the expiry test moves the service's time
 * instead of waiting.
 */
const service = clockedService;
type Service = ReturnType<typeof service>;

type Browser = ReturnType<typeof browser>;

/**
 * These must match the hidden inputs the provider page writes. A name missing here is never posted
 * and the server reads it as empty: without `state`, for instance, no secret is stored and the
 * exit requests by device id fail.
 */
const CARRIED = ["csrf", "provider", "area", "platform", "uuid", "state", "next"];

/** The app's secret of one sign-in, as the app makes them (32 random bytes, Base64url). */
const secret = (seed: string) => Buffer.from(seed.padEnd(32, "#")).toString("base64url");
/**
 * "state-1" is padded with "#" to 32 bytes, which Base64url turns into 43 characters.
 */
const STATE = secret("state-1");

/** Opens a provider page and submits it with `choice` (an e-mail, or { azione: "rifiuta" }). */
async function signInOnProviderPage(b: Browser, address: string, choice: Record<string, string>) {
  // The GET has to come first: it gives the browser the CSRF cookie and the markup the token that
  // belongs to it, and the POST is refused without the pair.
  const page = await b.get(address);
  expect(page.status).toBe(200);
  const markup = await page.text();
  const fields: Record<string, string> = {};
  // The page repeats the same hidden block in each of its forms, so one reading serves whichever
  // form `choice` stands for. A field not found goes out as "", which the server treats like an
  // absent one.
  for (const name of CARRIED) fields[name] = hiddenValue(markup, name) ?? "";
  // `choice` is spread last so that it wins over a carried field. The reply comes back unfollowed,
  // which lets tests read the 303 and its location.
  return b.postForm("/accesso_social.php", { ...fields, ...choice });
}

/**
 * The app's closing request: POST to the exit address with the device id and the sign-in's secret
 * (default STATE), cookies as the browser has them.
 */
async function exit(
  s: Service,
  path: string,
  uuid: string,
  jar?: CookieJar,
  state = STATE,
): Promise<SocialExitReply> {
  // Goes straight to the app and not through a Browser, so cookies are sent only when a jar is
  // given. Without one, the device id and the state have to be enough.
  const response = await s.app.request(path, {
    method: "POST",
    headers: jar ? jar.headers({ "Content-Type": FORM_TYPE }) : { "Content-Type": FORM_TYPE },
    body: new URLSearchParams({ uuid, state }).toString(),
  });
  // A refused exit is also a 200; the outcome is in the body's `error`.
  expect(response.status).toBe(200);
  return (await response.json()) as SocialExitReply;
}

/**
 * Spends the exit reply on the app's ordinary login endpoint. This shows that its e-mail and
 * password really sign in, and lets the caller check whose account they open.
 */
async function loginWith(s: Service, reply: SocialExitReply) {
  expect(reply.error).toBe(0);
  // The refusing variant of the reply has neither field, hence the cast and the defaults; the
  // check above has already ruled that variant out.
  const { email = "", password = "" } = reply as { email?: string; password?: string };
  const login = await s.post("login.php", {
    email,
    pwd: password,
    token: "null",
    platform: "web",
    uuid: "x",
  });
  expect(login.error).toBe(0);
  return login as LoginAccount;
}

describe("the simulated provider pages", () => {
  it.each(["facebook", "google"] as const)(
    "%s: a clearly marked development page listing active accounts",
    async (provider) => {
      const s = service();
      const b = browser(s);
      const page = await b.get(`/APP/login_${provider}.php?platform=web&uuid=dev-1`);
      // Browsers can apply form-action to the redirect that answers a form post too, so the app's
      // scheme must be listed or the phone's redirect to the app link could be blocked.
      expect(page.headers.get("content-security-policy")).toContain("form-action 'self' it.sparvolo.app:");
      expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
      // The page holds a CSRF token and the accounts' addresses, so it must not be stored by a
      // cache.
      expect(page.headers.get("cache-control")).toBe("private, no-store");
      const markup = await page.text();
      expect(markup).toContain("Pagina di sviluppo");
      expect(markup).toContain(`(simulato)`);
      expect(markup).toContain(DEMO_EMAIL);
      expect(markup).not.toContain(INACTIVE_EMAIL);
      expect(hiddenValue(markup, "uuid")).toBe("dev-1");
      // the same page under the debug prefix
      expect((await b.get(`/dev/APP/login_${provider}.php?platform=web&uuid=dev-1`)).status).toBe(200);
    },
  );

  it("web: the pick ends on the exit address, and the app's exit request, carrying the pages' cookie, gets the account once", async () => {
    const s = service();
    const b = browser(s);
    const picked = await signInOnProviderPage(
      b,
      `/APP/login_facebook.php?platform=web&uuid=&state=${STATE}`,
      {
        email: DEMO_EMAIL,
      },
    );
    expect(picked.status).toBe(303);
    expect(picked.headers.get("location")).toBe("/APP/login_facebook.php?exit=1");
    expect(b.jar.cookies.has(SOCIAL_COOKIE)).toBe(true);
    // the pick starts the site session too
    expect(b.jar.cookies.has(SITE_SESSION_COOKIE)).toBe(true);
    const done = await b.get("/APP/login_facebook.php?exit=1");
    expect(await done.text()).toContain("Accesso completato");

    // The device id is empty both here and in the sign-in address, so only the jar's cookie and
    // the state are left to match this request to the pick.
    const reply = await exit(s, "/APP/login_facebook.php?exit=1", "", b.jar);
    expect(reply).toEqual({ error: 0, email: DEMO_EMAIL, password: expect.any(String) });
    // The reply carries a password other than the account's own, yet the next step logs in with
    // it.
    expect((reply as { password: string }).password).not.toBe(DEMO_PASSWORD);
    expect((await loginWith(s, reply)).id).toBe(s.summary.demoUserId);

    // The same cookie and state as before: the first exit request took the sign-in, so repeating
    // it finds nothing.
    const again = await exit(s, "/APP/login_facebook.php?exit=1", "", b.jar);
    expect(again).toEqual({ error: 1, token: expect.any(String) });
  });

  it("phone: the pick loads the app link with the exit address, and the exit request is known by its device id", async () => {
    const s = service();
    const b = browser(s);
    // Both rounds share one service and one browser. The device ids differ ("phone-Android",
    // "phone-iOS"), which keeps the second round from meeting the first one's sign-in.
    for (const [area, platform] of [
      ["", "Android"],
      ["/dev", "iOS"],
    ] as const) {
      const picked = await signInOnProviderPage(
        b,
        `${area}/APP/login_google.php?platform=${platform}&uuid=phone-${platform}&state=${STATE}`,
        {
          email: DEMO_EMAIL,
        },
      );
      const exitAddress = `http://localhost${area}/APP/login_google.php?exit=1`;
      expect(picked.status).toBe(303);
      expect(picked.headers.get("location")).toBe(
        `it.sparvolo.app://signin${new URL(exitAddress).pathname}?exit=1`,
      );
      // the app shares no cookies with the phone's browser
      expect(await exit(s, `${area}/APP/login_google.php?exit=1`, "another-phone")).toMatchObject({
        error: 1,
      });
      // Right device and secret, but the other provider. Like the wrong device before it, this
      // miss must leave the sign-in in place, or the successful request that follows would fail.
      expect(await exit(s, `${area}/APP/login_facebook.php?exit=1`, `phone-${platform}`)).toMatchObject({
        error: 1,
      });
      const reply = await exit(s, `${area}/APP/login_google.php?exit=1`, `phone-${platform}`);
      expect(reply).toMatchObject({ error: 0, email: DEMO_EMAIL });
      expect(await exit(s, `${area}/APP/login_google.php?exit=1`, `phone-${platform}`)).toMatchObject({
        error: 1,
      });
    }
  });

  it("a finished sign-in expires after 10 minutes", async () => {
    const s = service();
    const b = browser(s);
    await signInOnProviderPage(b, `/APP/login_facebook.php?platform=Android&uuid=p1&state=${STATE}`, {
      email: DEMO_EMAIL,
    });
    // 599,000 ms, one second short of the ten minutes, so the sign-in can still be taken.
    s.later(9 * 60_000 + 59_000);
    expect(await exit(s, "/APP/login_facebook.php?exit=1", "p1")).toMatchObject({ error: 0 });
    // The first sign-in has been used up, so the late case needs a new one; its ten minutes count
    // from the moved clock.
    await signInOnProviderPage(b, `/APP/login_facebook.php?platform=Android&uuid=p1&state=${STATE}`, {
      email: DEMO_EMAIL,
    });
    s.later(10 * 60_000 + 1000);
    // The jar goes along here, so the refusal covers the cookie as well as the device id and
    // secret.
    expect(await exit(s, "/APP/login_facebook.php?exit=1", "p1", b.jar)).toMatchObject({ error: 1 });
  });

  it("a refused sign-in, or none at all, answers error 1 with a token that proves nobody", async () => {
    const s = service();
    const b = browser(s);
    const refused = await signInOnProviderPage(
      b,
      `/APP/login_google.php?platform=web&uuid=r1&state=${STATE}`,
      {
        azione: "rifiuta",
      },
    );
    // The same address a successful pick leads to: a refusal is recorded as a finished sign-in
    // without a user, and the app learns of it only from the exit reply.
    expect(refused.headers.get("location")).toBe("/APP/login_google.php?exit=1");
    expect(b.jar.cookies.has(SITE_SESSION_COOKIE)).toBe(false);
    const reply = await exit(s, "/APP/login_google.php?exit=1", "r1", b.jar);
    expect(reply).toEqual({ error: 1, token: expect.stringMatching(/^[\w-]{40,}$/) });
    const token = (reply as { token: string }).token;
    // Tries the refusal's token on the demo account's own id. An update that succeeded would mean
    // that the token stands for a user.
    const update = await s.post("update_profile.php", {
      id_utente: String(s.summary.demoUserId),
      token,
      nome: "X",
      cognome: "Y",
      citta: "Z",
    });
    expect(update.error).toBe(1);
    expect(await exit(s, "/APP/login_google.php?exit=1", "")).toMatchObject({ error: 1 });
  });

  it("a typed address without an account becomes a new active account; a typed inactive one is refused on the page", async () => {
    const s = service();
    const b = browser(s);
    // The names count only because the address is unknown; for an existing account the form's
    // names are ignored. The new account is inserted as active, so the login below needs no
    // activation step.
    await signInOnProviderPage(b, `/APP/login_facebook.php?platform=web&uuid=n1&state=${STATE}`, {
      email: "nuova@example.com",
      nome: "Nuova",
      cognome: "Utente",
    });
    const account = await loginWith(s, await exit(s, "/APP/login_facebook.php?exit=1", "n1"));
    expect(account).toMatchObject({ email: "nuova@example.com", nome: "Nuova", cognome: "Utente" });

    const inactive = await signInOnProviderPage(
      b,
      `/APP/login_facebook.php?platform=web&uuid=n2&state=${STATE}`,
      {
        email: INACTIVE_EMAIL,
      },
    );
    // The page is shown again with its problem, and the handler returns before it records a
    // sign-in. That is why the exit request for "n2" finds nothing at the end.
    expect(inactive.status).toBe(400);
    const markup = await inactive.text();
    expect(markup).toContain("non è ancora attivo");
    // the page keeps what the sign-in address carried
    expect(hiddenValue(markup, "uuid")).toBe("n2");
    expect(await exit(s, "/APP/login_facebook.php?exit=1", "n2")).toMatchObject({ error: 1 });
  });

  it("from the site sign-in: goes back to next with the site session, never off the site", async () => {
    const s = service();
    const b = browser(s);
    // Encoded because this address has its own query: left raw, "&ref_app=1" would be read as a
    // parameter of the provider page and lost from next.
    const next = encodeURIComponent("/attivita.php?id_attivita=4&ref_app=1");
    const picked = await signInOnProviderPage(b, `/APP/login_google.php?platform=web&next=${next}`, {
      email: DEMO_EMAIL,
    });
    expect(picked.headers.get("location")).toBe("/attivita.php?id_attivita=4&ref_app=1");
    expect(b.jar.cookies.has(SITE_SESSION_COOKIE)).toBe(true);
    // it leaves nothing for an app's exit request
    expect(await exit(s, "/APP/login_google.php?exit=1", "", b.jar)).toMatchObject({ error: 1 });
    // An address starting with "//" keeps the scheme but names another host, so following it as
    // written would leave the site; the redirect falls back to /app/.
    const away = await signInOnProviderPage(
      b,
      `/APP/login_google.php?platform=web&next=${encodeURIComponent("//evil.example/")}`,
      {
        email: DEMO_EMAIL,
      },
    );
    expect(away.headers.get("location")).toBe("/app/");
  });

  it("refuses a pick without the page's CSRF token", async () => {
    const s = service();
    const b = browser(s);
    // Opening the page first gives the browser a genuine CSRF cookie, so the form's value is the
    // only wrong part of the post below.
    await b.get(`/APP/login_facebook.php?platform=web&uuid=c1&state=${STATE}`);
    const forged = await b.postForm("/accesso_social.php", {
      provider: "facebook",
      uuid: "c1",
      email: DEMO_EMAIL,
      csrf: "forged",
    });
    expect(forged.status).toBe(403);
    // Shows that the refusal comes before anything is recorded for this device id.
    expect(await exit(s, "/APP/login_facebook.php?exit=1", "c1")).toMatchObject({ error: 1 });
  });
});

describe("the exit request's proof: the secret only the app that opened the sign-in knows", () => {
  // Differs from STATE, the default of `exit`, so the calls below must name the secret they send.
  const VICTIM = secret("victim's own");
  // Each call uses a browser of its own and the exit requests below pass no jar, so no cookie can
  // stand in for the secret.
  const victimSignIn = async (s: Service, state: string) =>
    signInOnProviderPage(
      browser(s),
      `/APP/login_google.php?platform=Android&uuid=victim-phone&state=${encodeURIComponent(state)}`,
      { email: DEMO_EMAIL },
    );

  // Each row spoils one part of the proof and keeps the other right, so neither the device id nor
  // the secret is enough alone.
  it.each([
    ["no secret, only the device id", "victim-phone", ""],
    ["another secret with the device id", "victim-phone", secret("a guess")],
    ["the secret with another device id", "stranger-phone", VICTIM],
  ])("refuses %s, and leaves the sign-in to its app", async (_what, uuid, state) => {
    const s = service();
    await victimSignIn(s, VICTIM);
    expect(await exit(s, "/APP/login_google.php?exit=1", uuid, undefined, state)).toMatchObject({ error: 1 });
    // The failed try must not use up the sign-in: the right pair still gets the account, and only
    // then, once, is it gone.
    expect(await exit(s, "/APP/login_google.php?exit=1", "victim-phone", undefined, VICTIM)).toMatchObject({
      error: 0,
      email: DEMO_EMAIL,
    });
    expect(await exit(s, "/APP/login_google.php?exit=1", "victim-phone", undefined, VICTIM)).toMatchObject({
      error: 1,
    });
  });

  it("a sign-in opened with a secret too short to be one can never be taken", async () => {
    const s = service();
    await victimSignIn(s, "short");
    // Sends exactly the text the sign-in was opened with. An implausible state is stored as null,
    // not as a hash, so even an equal one has nothing to match.
    expect(await exit(s, "/APP/login_google.php?exit=1", "victim-phone", undefined, "short")).toMatchObject({
      error: 1,
    });
  });

  it("a stranger's newer sign-in with the victim's device id does not reach the victim's app", async () => {
    const s = service();
    await victimSignIn(s, VICTIM);
    s.later(1_000);
    const stranger = secret("stranger's");
    await signInOnProviderPage(
      browser(s),
      `/APP/login_google.php?platform=Android&uuid=victim-phone&state=${stranger}`,
      { email: "intruso@example.com", nome: "Intruso" },
    );
    const victim = await exit(s, "/APP/login_google.php?exit=1", "victim-phone", undefined, VICTIM);
    expect(victim).toMatchObject({ error: 0, email: DEMO_EMAIL });
  });
});

describe("the provider page's next", () => {
  // Each path starts with a single slash and turns into "//evil.example" only when its dot
  // segments are resolved: in "/a/..//evil.example", "/a/.." vanishes and the double slash moves
  // to the front.
  it.each(["/.//evil.example", "/..//evil.example", "/%2e//evil.example", "/a/..//evil.example"])(
    "%s ends on the app, never on another host",
    async (next) => {
      const s = service();
      const picked = await signInOnProviderPage(
        browser(s),
        `/APP/login_google.php?platform=web&next=${encodeURIComponent(next)}`,
        { email: DEMO_EMAIL },
      );
      expect(picked.status).toBe(303);
      expect(picked.headers.get("location")).toBe("/app/");
    },
  );
});

describe("the simulated provider pages and the address key", () => {
  it("sign in to the account of an address typed in another form, and make no second account", async () => {
    const s = service();
    const b = browser(s);
    // Counted before both attempts and compared at the end, so an account added by either one
    // would show.
    const users = s.db.prepare("SELECT COUNT(*) FROM users").pluck().get();
    // Differs from the demo address only in capitals and outer spaces, so it must find that
    // account and not count as unknown.
    await signInOnProviderPage(b, `/APP/login_google.php?platform=web&uuid=k1&state=${STATE}`, {
      email: " DEMO@Sparvolo.IT ",
    });
    expect((await loginWith(s, await exit(s, "/APP/login_google.php?exit=1", "k1"))).id).toBe(
      s.summary.demoUserId,
    );
    // The zero-width space makes this a different string that looks the same on screen. It is
    // refused with a 400 instead of opening a second account that nobody could tell from the
    // first.
    const refused = await signInOnProviderPage(
      b,
      `/APP/login_google.php?platform=web&uuid=k2&state=${STATE}`,
      {
        email: "demo\u200b@sparvolo.it",
      },
    );
    expect(refused.status).toBe(400);
    expect(s.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(users);
  });
});

describe("a password reset", () => {
  it("voids the sign-ins finished on a provider page and not yet taken by the app", async () => {
    const s = service();
    const b = browser(s);
    // Finished but not taken before the reset begins, which is the state the reset has to clear.
    await signInOnProviderPage(b, `/APP/login_facebook.php?platform=Android&uuid=p1&state=${STATE}`, {
      email: DEMO_EMAIL,
    });
    await s.post("recupera_password.php", { email: DEMO_EMAIL });
    // The service keeps its mails in this table; the highest id is the reset mail just asked for.
    // Only the link's path and query are used, as the browser talks to the service in process.
    const link = new URL(s.db.prepare("SELECT link FROM mails ORDER BY id DESC").pluck().get() as string);
    const page = await (await b.get(link.pathname + link.search)).text();
    const done = await b.postForm("/reimposta_password.php", {
      csrf: hiddenValue(page, "csrf") ?? "",
      codice: hiddenValue(page, "codice") ?? "",
      password: "nuova-password",
      conferma: "nuova-password",
    });
    expect(done.status).toBe(200);
    // The device id and state are right and the test has not moved the clock, so the reset is what
    // makes this fail.
    expect(await exit(s, "/APP/login_facebook.php?exit=1", "p1")).toEqual({
      error: 1,
      token: expect.any(String),
    });
  });
});
