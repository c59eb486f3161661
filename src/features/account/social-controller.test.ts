/*
 * Drives the social sign-in through a set-up account with a scripted browser, a fake network and a
 * protected store, then checks what is sent, shown and kept. The first group checks the address
 * rules as plain functions. The second taps a provider button, feeds page-load notices to the
 * opened browser and follows the exit request into the ordinary login. The last starts the app
 * with a sign-in already in the store and checks whether it is finished or left aside. Network
 * replies are keyed by address, and requests need a flush before their effects can be checked.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { __DOCUMENT_ROOT__ } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { Account } from "../../service/account";
import {
  type AccountTest,
  dialogShown,
  history,
  input,
  loginReply,
  settledPage,
  setUpAccount,
  tearDownAccount,
} from "../../test/account-kit";
import { loadCodeOnFirstUse } from "../../test/app-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { flushRequests, settle } from "../../test/fake-fetch";
import { endsFlow, exitAddress, type Provider } from "./social-controller";

/** What the protected store keeps of a sign-in under way, and for how long it may finish. */
const PENDING_KEY = "signin_pending";
/**
 * Written out here, not imported, so a change of the controller's limit makes the boundary cases
 * below fail: 600,000 ms is still in time, 600,001 ms is too late.
 */
const PENDING_LIMIT_MS = 10 * 60 * 1000;

beforeAll(loadCodeOnFirstUse);

afterEach(tearDownAccount);

/** A tap on the login page's Facebook or Google button: the sign-in, once the screens' code is at hand. */
async function signIn(t: AccountTest, provider: Provider): Promise<void> {
  if (provider === "facebook") t.account.Login.GoFacebookLogin();
  else t.account.Login.GoGooglePlusLogin();
  // The tap returns before the browser is open, so tests may read `t.control.browsers` only after
  // this wait.
  await settle();
}

/**
 * Built by hand, not with exitAddress, so that the address test compares two independent results;
 * both constants also serve as keys for the fake replies.
 */
const FB_EXIT = `${__DOCUMENT_ROOT__}/login_facebook.php?exit=1`;
const G_EXIT = `${__DOCUMENT_ROOT__}/login_google.php?exit=1`;

describe("the exit rules", () => {
  // Facebook needs an exact match, so an extra "&code=abc", another fragment or "EXIT=1" does not
  // end its flow. Google also accepts "exit=1" in any case, on any host and anywhere in the
  // address, while "exit=2" does not count.
  it.each<[Provider, string, boolean]>([
    ["facebook", FB_EXIT, true],
    ["facebook", `${FB_EXIT}#_=_`, true],
    ["facebook", `${FB_EXIT}&code=abc`, false],
    ["facebook", `${FB_EXIT}#other`, false],
    ["facebook", FB_EXIT.replace("exit=1", "EXIT=1"), false],
    ["facebook", "https://www.facebook.com/login.php?exit=1", false],
    ["facebook", `${FB_EXIT.replace("?exit=1", "?platform=web&uuid=d1")}`, false],
    ["google", G_EXIT, true],
    ["google", `${G_EXIT}#_=_`, true],
    ["google", "https://accounts.google.com/o/oauth2?state=x&EXIT=1", true],
    ["google", "https://example.org/page?Exit=1&more", true],
    ["google", `${__DOCUMENT_ROOT__}/login_google.php?platform=web&uuid=d1`, false],
    ["google", "https://accounts.google.com/?exit=2", false],
  ])("%s: %s ends the flow: %s", (provider, url, ends) => {
    expect(endsFlow(provider, url)).toBe(ends);
  });

  it("the exit address is the sign-in address without platform and device id", () => {
    expect(exitAddress("facebook")).toBe(FB_EXIT);
    expect(exitAddress("google")).toBe(G_EXIT);
  });
});

describe("a social sign-in", () => {
  const LOGIN = {
    error: 0,
    token: "t2",
    id: 9,
    password: "cred-9",
    email: "giulia@example.it",
    avatar: "",
    viso: "",
    nome: "Giulia",
    cognome: "Rossi",
  };

  it("opens the sign-in page with platform and device id, watches page loads, then logs in with what the exit request gives", async () => {
    const t = setUpAccount({
      [FB_EXIT]: { body: { error: 0, email: "giulia@example.it", password: "cred-9" } },
      "login.php": { body: LOGIN },
    });
    await signIn(t, "facebook");
    // The secret is 32 bytes, which Base64 turns into 44 characters ending in one "="; with that
    // padding removed, 43 remain.
    expect(t.control.browsers[0]).toMatchObject({
      url: expect.stringMatching(
        new RegExp(
          `^${__DOCUMENT_ROOT__}/login_facebook\\.php\\?platform=web&uuid=device-1&state=[\\w-]{43}$`,
        ),
      ),
      options: { locationBar: false },
    });
    // The secret is random, so it is taken from the opened address and compared later with the one
    // in the exit request.
    const sentState = new URL(t.control.browsers[0]?.url ?? "").searchParams.get("state");
    t.control.browserLoad("loadstart", "https://www.facebook.com/dialog");
    expect(busyIndicatorUp()).toBe(true);
    t.control.browserLoad("loadstop", "https://www.facebook.com/dialog");
    expect(busyIndicatorUp()).toBe(false);
    expect(t.net.calls).toHaveLength(0);
    expect(t.control.browsers[0]?.closed).toBe(false);

    // The exit page's loadstop closes the browser and sends the request in the same call, which is
    // why both are checked before anything is awaited.
    t.control.browserLoad("loadstart", `${FB_EXIT}#_=_`);
    t.control.browserLoad("loadstop", `${FB_EXIT}#_=_`);
    expect(t.control.browsers[0]?.closed).toBe(true);
    const exit = t.net.calls[0];
    expect([exit?.url, exit?.method, exit?.fields]).toEqual([
      FB_EXIT,
      "POST",
      [
        ["uuid", "device-1"],
        ["state", sentState],
      ],
    ]);
    await flushRequests();
    expect(input("email_login").value).toBe("giulia@example.it");
    expect(input("password_login").value).toBe("cred-9");
    // Just the first two fields are compared, so whatever else the login sends may change without
    // failing this test.
    expect(t.net.last("login.php")?.fields.slice(0, 2)).toEqual([
      ["email", "giulia@example.it"],
      ["pwd", "cred-9"],
    ]);
    await import("./account-screens");
    await flushRequests();
    expect(settledPage()).toEqual(["profile"]);
  });

  it("makes a new secret for every sign-in", async () => {
    const t = setUpAccount();
    await signIn(t, "facebook");
    await signIn(t, "google");
    const states = t.control.browsers.map((opened) => new URL(opened.url).searchParams.get("state"));
    // Without the count, a second browser that never opened would give undefined, which also
    // differs from the first secret, and the next check would pass for nothing.
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it("a refused exit request leaves a record of the service's token only, on the login page", async () => {
    const t = setUpAccount({
      [G_EXIT]: { body: { error: 1, token: "anon-token" } },
      "login.php": { body: loginReply() },
    });
    // an earlier login, whose account is kept for the other features
    t.account.Login.GetLogin("home");
    await settle();
    expect(t.account.Login.profile()).not.toBeNull();
    Routing.initRoute("intro");
    // Drops the earlier login's requests, so the list checked below holds what the sign-in alone
    // sent.
    t.net.calls.length = 0;
    await signIn(t, "google");
    // This address is on Google's host and has "Exit=1" in mixed case, yet the request goes to the
    // service's own exit address, not to the page that was loaded.
    t.control.browserLoad("loadstop", "https://accounts.google.com/callback?Exit=1");
    await flushRequests();
    expect(t.net.calls.map((call) => call.url)).toEqual([G_EXIT]);
    expect(dialogShown()).toEqual({ title: "Attenzione", message: "Errore inaspettato. Riprovare" });
    // The record is cleared before the new token is written; in the other order the token would be
    // lost too. The missing user id shows that the clearing took place.
    expect(Account.read("token")).toBe("anon-token");
    expect(Account.read("id_utente")).toBeNull();
    // no account is logged in: none is kept for the other features
    expect(t.account.Login.profile()).toBeNull();
    expect(history()).toEqual(["login"]);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("a browser closed by hand before the exit page sends nothing, and later notices are ignored", async () => {
    const t = setUpAccount();
    await signIn(t, "facebook");
    t.control.browserLoad("exit", "https://www.facebook.com/dialog");
    // This page would end the flow if the sign-in were still active; the exit notice before it has
    // switched it off and removed its listeners.
    t.control.browserLoad("loadstop", FB_EXIT);
    expect(t.net.calls).toHaveLength(0);
  });
});

describe("a sign-in whose app was ended while its browser was open", () => {
  const NOW = new Date(2026, 11, 25, 10, 0, 0).getTime();
  const G_PAGE = new URL(G_EXIT);
  // A launch page is a path with its query and no host, ending in "/login_google.php?exit=1".
  const launchPage = `${G_PAGE.pathname}${G_PAGE.search}`;
  const EXIT_OK = { body: { error: 0, email: "giulia@example.it", password: "cred-9" } };
  const LOGIN = {
    error: 0,
    token: "t2",
    id: 9,
    password: "cred-9",
    email: "giulia@example.it",
    nome: "Giulia",
    cognome: "Rossi",
  };

  it("keeps the sign-in's secret from its opening until it ends, used or not", async () => {
    const t = setUpAccount({ [G_EXIT]: EXIT_OK, "login.php": { body: LOGIN } });
    // The clock must be set before the tap, because the kept entry's `at` is read when the sign-in
    // opens.
    vi.setSystemTime(NOW);
    await signIn(t, "google");
    await flushRequests();
    const sent = new URL(t.control.browsers[0]?.url ?? "").searchParams.get("state");
    expect(JSON.parse(t.control.secureSnapshot()[PENDING_KEY] ?? "null")).toEqual({
      provider: "google",
      state: sent,
      at: NOW,
    });
    t.control.browserLoad("exit", "https://accounts.google.com/");
    await flushRequests();
    expect(t.control.secureSnapshot()[PENDING_KEY]).toBeUndefined();

    await signIn(t, "google");
    await flushRequests();
    // Shows that the second sign-in was stored, so its absence after the exit page is a real
    // removal and not left over from the first.
    expect(t.control.secureSnapshot()[PENDING_KEY]).toBeDefined();
    t.control.browserLoad("loadstop", G_EXIT);
    await flushRequests();
    expect(t.control.secureSnapshot()[PENDING_KEY]).toBeUndefined();
  });

  // `age` is in milliseconds before NOW: 9 * 60_000 gives an entry opened 540,000 ms earlier.
  const kept = (provider: Provider, age: number) => ({
    [PENDING_KEY]: JSON.stringify({ provider, state: "kept-state", at: NOW - age }),
  });

  // Finishing takes three things together: a launch page, a kept entry of the same provider, and
  // an age within the limit. Each failing row breaks one of them.
  it.each([
    ["started by its app link, 9 minutes on", launchPage, kept("google", 9 * 60_000), true],
    ["started by its app link at the 10 minutes", launchPage, kept("google", PENDING_LIMIT_MS), true],
    ["started by its app link, over 10 minutes on", launchPage, kept("google", PENDING_LIMIT_MS + 1), false],
    ["started by an app link of the other provider", launchPage, kept("facebook", 60_000), false],
    ["started by an app link with no sign-in kept", launchPage, {}, false],
    ["started as usual", null, kept("google", 60_000), false],
  ])(
    "%s: the sign-in finishes instead of the automatic login: %s",
    async (_case, page, secureStorage, finishes) => {
      const t = setUpAccount(
        { [G_EXIT]: EXIT_OK, "login.php": { body: LOGIN } },
        { launchPage: page, secureStorage },
      );
      vi.setSystemTime(NOW);
      t.account.Login.AutoLogin();
      await import("./account-screens");
      await flushRequests();
      // The login is sent only after the exit request's reply has been handled, so the chain gets
      // a second flush.
      await flushRequests();
      const exits = t.net.calls.filter((call) => call.url === G_EXIT);
      // The secret sent is the kept one; a newly made one would not match what the sign-in address
      // carried.
      expect(exits.map((call) => call.fields)).toEqual(
        finishes
          ? [
              [
                ["uuid", "device-1"],
                ["state", "kept-state"],
              ],
            ]
          : [],
      );
      // The login counted here is the one that follows the exit request; in the other rows the
      // automatic login sends none and the app ends on the home page.
      expect(t.net.callsTo("login.php")).toHaveLength(finishes ? 1 : 0);
      expect(settledPage()).toEqual([finishes ? "profile" : "home"]);
      // a start from an app link uses or drops what was kept; a usual start leaves it for its link
      expect(t.control.secureSnapshot()[PENDING_KEY] !== undefined).toBe(
        page === null && "signin_pending" in secureStorage,
      );
    },
  );
});
