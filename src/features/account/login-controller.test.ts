/*
 * Drives login, automatic login and logout from the outside: a test builds the account feature on
 * a fake network, calls an operation and then looks at the request sent, the saved record, the
 * history and the page shown. The operations return nothing to wait for, so what is sent is
 * checked right after the call, and what a reply causes only after the pending requests are
 * flushed. The record and the history belong to imported modules that the tests share, so they
 * have to be cleaned up between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { __DOCUMENT_ROOT__, writeHidden } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { Account } from "../../service/account";
import {
  type AccountTest,
  activityLoads,
  activityOnScreen,
  dialogShown,
  history,
  input,
  loginReply,
  settledPage,
  setUpAccount,
  setUpAccountOn,
  tearDownAccount,
} from "../../test/account-kit";
import { loadCodeOnFirstUse } from "../../test/app-kit";
import { busyIndicatorUp, hiddenField, menuOpen } from "../../test/dom-fixture";
import { flushRequests } from "../../test/fake-fetch";
import { nextPaint } from "../../test/frames";
import { all, byId } from "../../toolkit/dom";

beforeAll(loadCodeOnFirstUse);

// Runs after a failed test too, so one failure does not leave its record or history to the next
// test.
afterEach(tearDownAccount);

/**
 * The page greets the user in two places, so a logged-in user gives two equal names and a
 * logged-out one gives two empty texts.
 */
function greeting(): string[] {
  return all(".nome_utente").map((el) => el.textContent ?? "");
}

/**
 * A key without a value reads as null, which lets a test tell a cleared record from one that holds
 * empty texts.
 */
function record(): Record<string, string | null> {
  const keys = ["token", "id_utente", "password_user", "email_user", "viso_user", "nome_utente"] as const;
  return Object.fromEntries(keys.map((key) => [key, Account.read(key)]));
}

/**
 * Logs in through the form and waits until the page it leads to is complete. The order of the
 * waits matters: the reply first, then the screens' chunk, then the painted frame, since each of
 * them can start the next piece of work.
 */
async function logIn(t: Pick<AccountTest, "account">, goPage: "profile" | "home" = "profile"): Promise<void> {
  input("email_login").value = "anna@example.it";
  input("password_login").value = "segreto";
  t.account.Login.GetLogin(goPage);
  // GetLogin gives no promise, so flushing the fake network is what lets the reply arrive and be
  // handled.
  await flushRequests();
  // the profile page waits for the editor's styles, which the login started loading
  await import("./account-screens");
  await flushRequests();
  // an activity shown again is asked for once that page's frame is painted
  await nextPaint();
  // The painted frame may have asked for the activity again; this answers that request before the
  // caller counts loads.
  await flushRequests();
}

describe("the login request", () => {
  // The password contains & and =, which would split or cut the field if it were sent unescaped.
  // The fields are compared as a list of pairs, so a changed order fails as well.
  it("sends e-mail, password, token, platform and device id in order; a first login sends token null", async () => {
    const t = setUpAccount({ "login.php": { body: { error: 1 } } });
    input("email_login").value = "anna@example.it";
    input("password_login").value = "p&ss=1";
    t.account.Login.GetLogin("profile");
    // No flush comes first: the request has to be out by the time GetLogin returns.
    expect(t.net.last("login.php")?.url).toBe(`${__DOCUMENT_ROOT__}/login.php`);
    expect(t.net.last("login.php")?.fields).toEqual([
      ["email", "anna@example.it"],
      ["pwd", "p&ss=1"],
      ["token", "null"],
      ["platform", "web"],
      ["uuid", "device-1"],
    ]);
  });

  // The first login stores tok-1 in the record, and the second request must carry it. Empty fields
  // are not stopped in the form; they reach the service as empty texts.
  it("a repeated login sends the token of the record, and empty fields go out empty", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    await logIn(t);
    input("email_login").value = "";
    input("password_login").value = "";
    t.account.Login.GetLogin("profile");
    expect(t.net.last("login.php")?.fields.map(([, value]) => value)).toEqual([
      "",
      "",
      "tok-1",
      "web",
      "device-1",
    ]);
  });
});

// The last column is both the expected number of requests and the sign that the key was consumed.
// The keyCode case covers an event that carries no key name, and the isComposing case an Enter
// that only confirms text in an input method, which must not send the form.
describe("the keyboard's Enter in the login form", () => {
  it.each([
    ["email_login", { key: "Enter" }, 1],
    ["password_login", { key: "Enter" }, 1],
    ["password_login", { keyCode: 13 }, 1],
    ["password_login", { key: "a" }, 0],
    ["email_login", { key: "Enter", isComposing: true }, 0],
  ] as const)("in %s with %o sends the login %i time(s), as Accedi does", (id, key, sent) => {
    const t = setUpAccount({ "login.php": { body: { error: 1 } } });
    input("email_login").value = "anna@example.it";
    input("password_login").value = "segreto";
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a handled Enter.
    const event = new KeyboardEvent("keydown", { ...key, bubbles: true, cancelable: true });
    input(id).dispatchEvent(event);
    expect(t.net.callsTo("login.php")).toHaveLength(sent);
    expect(event.defaultPrevented).toBe(sent === 1);
    if (sent)
      expect(t.net.last("login.php")?.fields.slice(0, 2)).toEqual([
        ["email", "anna@example.it"],
        ["pwd", "segreto"],
      ]);
  });
});

describe("a successful login", () => {
  it("clears the record and writes it whole from the reply", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    // Values of an earlier user, so that the comparison below shows them replaced and not merely
    // filled in.
    Account.write("token", "old-token");
    Account.write("viso_user", "old.jpg");
    await logIn(t);
    // password_user is the credential from the reply, not the typed "segreto"; the automatic login
    // sends it later in place of the password.
    expect(record()).toEqual({
      token: "tok-1",
      id_utente: "7",
      password_user: "app-cred-1",
      email_user: "anna@example.it",
      viso_user: "avatar/7.jpg",
      nome_utente: "Anna Rossi",
    });
  });

  // decodeLogin sets hasPicture to false when viso is exactly the empty text, so the second case
  // falls back to the default image.
  it.each([
    ["a picture", { viso: "avatar/7.jpg" }, `${__DOCUMENT_ROOT__}/../parents/server/avatar/7.jpg`],
    ["viso empty", { viso: "" }, "img/avatar.png"],
  ])("shows the profile picture for %s and greets the user", async (_title, overrides, picture) => {
    const t = setUpAccount({ "login.php": { body: loginReply(overrides) } });
    await logIn(t);
    const img = document.querySelector<HTMLImageElement>("img.foto_utente_profile");
    // The attribute is read as it was written; the src property would give the relative default
    // path resolved to an absolute address.
    expect(img?.getAttribute("src")).toBe(picture);
    expect(greeting()).toEqual(["Anna Rossi", "Anna Rossi"]);
    expect(byId("label_benvenuto")?.textContent).toBe("Ciao ");
  });

  it("removes every login entry from the history, deeper ones too", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    // Leaves home, login, risultati_ricerca, login, spec_attivita, login. Taking out the three
    // login entries keeps the other pages in their order, and the page asked for goes on the end.
    for (const page of ["home", "login", "risultati_ricerca", "login", "spec_attivita", "login"] as const)
      Routing.ChangePage(page);
    await logIn(t);
    expect(history()).toEqual(["home", "risultati_ricerca", "spec_attivita", "profile"]);
  });

  // the activity on screen blank or not, go_page home or not: "Accedi" from the login page (history
  // home, login) or the automatic login at start-up (empty history)
  it.each([
    ["", "profile", ["home", "profile"], ["profile"], 0],
    ["", "home", ["home"], ["home"], 0],
    ["  ", "home", ["home"], ["home"], 0],
    ["12", "profile", ["home", "profile", "spec_attivita"], ["spec_attivita"], 1],
    ["12", "home", ["home", "spec_attivita"], ["spec_attivita"], 1],
  ] as const)(
    'with the activity "%s" on screen and go_page %s, ends on the right page',
    async (onScreen, goPage, expectedHistory, shown, activityShown) => {
      const t = setUpAccount({ "login.php": { body: loginReply() } });
      await activityOnScreen(t, onScreen);
      // Putting the activity on screen may already have loaded it, so only the difference from
      // this count belongs to the login.
      const loaded = activityLoads(t);
      // The profile cases come from the login page; the home cases keep the empty history of an
      // automatic login.
      if (goPage === "profile") {
        Routing.ChangePage("home");
        Routing.ChangePage("login");
      }
      await logIn(t, goPage);
      // With activity 12 and profile, home and login become home, profile, spec_attivita: the
      // login entry goes, the page asked for is added, and the activity is shown on top of it. A
      // field of blanks counts as no activity.
      expect(history()).toEqual(expectedHistory);
      expect(settledPage()).toEqual(shown);
      // the activity shown again is fetched again for the logged-in user
      expect(activityLoads(t) - loaded).toBe(activityShown);
      expect(busyIndicatorUp()).toBe(false);
    },
  );

  it("Back from the activity after a login leads to the page asked for", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    await activityOnScreen(t, "12");
    Routing.ChangePage("home");
    Routing.ChangePage("spec_attivita");
    Routing.ChangePage("login");
    await logIn(t, "profile");
    // The result is not needed; the call lets the change to the activity finish before Back starts
    // another.
    settledPage();
    Routing.Back();
    expect(settledPage()).toEqual(["profile"]);
  });
});

describe("a refused or failed login", () => {
  // The third reply reports no error but names no user, and decodeLogin refuses it just like error
  // 1, as a number or as text.
  it.each([
    ["error 1", { error: 1 }],
    ['error "1"', { error: "1" }],
    ["a reply without a user id", { error: 0, token: "x" }],
  ])("%s: the failure dialog, the login page, the record untouched", async (_title, reply) => {
    const t = setUpAccount({ "login.php": { body: reply } });
    // A record from before, to show that a refusal neither clears nor overwrites it. No token is
    // written here, so null is its untouched state below.
    Account.write("id_utente", "5");
    Account.write("email_user", "old@example.it");
    Routing.ChangePage("home");
    t.account.Login.GetLogin("profile");
    await flushRequests();
    expect(dialogShown()).toEqual({ title: "Attenzione", message: "Errore durante il Login, Riprovare." });
    expect(settledPage()).toEqual(["login"]);
    expect(record()).toMatchObject({ id_utente: "5", email_user: "old@example.it", token: null });
    expect(busyIndicatorUp()).toBe(false);
    expect(t.net.callsTo("login.php")).toHaveLength(1);
  });

  it("on the login page already, the refusal changes no page and adds no entry", async () => {
    const t = setUpAccount({ "login.php": { body: { error: 1 } } });
    Routing.ChangePage("login");
    t.account.Login.GetLogin("profile");
    await flushRequests();
    expect(history()).toEqual(["login"]);
  });

  // Unlike a refusal, these cases bring no usable reply, so the user stays on the current page and
  // is not sent to the login page.
  it.each([
    ["a time-out", { hang: true as const }],
    ["a server error", { status: 500 }],
    ["a reply that is not JSON", { body: "<html>" }],
  ])("%s: nothing shown, no page change, busy indicator down", async (_title, reply) => {
    const t = setUpAccount({ "login.php": reply });
    Routing.ChangePage("home");
    settledPage();
    t.account.Login.GetLogin("profile");
    expect(busyIndicatorUp()).toBe(true);
    await flushRequests();
    // The hanging request settles only through its time-out, which needs the clock moved; the
    // flush after it lets the failure be handled. The other two cases are already settled by the
    // first flush.
    vi.advanceTimersByTime(5000);
    await flushRequests();
    expect(busyIndicatorUp()).toBe(false);
    expect(dialogShown()).toBeNull();
    expect(history()).toEqual(["home"]);
    expect(Account.read("id_utente")).toBeNull();
  });
});

describe("AutoLogin", () => {
  // The saved credentials travel through the form fields, so the request is the same as one sent
  // by hand, with the token taken from the record.
  it("with saved credentials puts them into the form and logs in to home", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    Account.write("token", "tok-0");
    Account.write("id_utente", "7");
    Account.write("email_user", "anna@example.it");
    Account.write("password_user", "app-cred-0");
    t.account.Login.AutoLogin();
    expect(input("email_login").value).toBe("anna@example.it");
    expect(input("password_login").value).toBe("app-cred-0");
    expect(t.net.last("login.php")?.fields.slice(0, 3)).toEqual([
      ["email", "anna@example.it"],
      ["pwd", "app-cred-0"],
      ["token", "tok-0"],
    ]);
    await flushRequests();
    expect(settledPage()).toEqual(["home"]);
    expect(history()).toEqual(["home"]);
  });

  // A token alone is not enough: the user id and a non-empty e-mail are needed too. A partial
  // record is cleared, not kept for the next start.
  it.each([
    ["an empty record", {}],
    ["a token only", { token: "tok-0" }],
    ["no user id", { token: "t", email_user: "anna@example.it" }],
    ["an empty e-mail", { token: "t", id_utente: "7", email_user: "" }],
  ])("with %s clears the record and shows home without a request", (_title, saved) => {
    const t = setUpAccount();
    // The cast only satisfies the key type of write, since Object.entries gives plain string keys.
    for (const [key, value] of Object.entries(saved)) Account.write(key as "token", value);
    t.account.Login.AutoLogin();
    expect(t.net.calls).toHaveLength(0);
    expect(record()).toEqual({
      token: null,
      id_utente: null,
      password_user: null,
      email_user: null,
      viso_user: null,
      nome_utente: null,
    });
    expect(settledPage()).toEqual(["home"]);
  });
});

describe("Logout", () => {
  // Fills hidden, search, date and registration fields, so that logout has something to empty in
  // different parts of the document.
  async function loggedInWithMenuOpen(t: AccountTest): Promise<void> {
    await logIn(t, "home");
    settledPage();
    writeHidden("referer_login", "12");
    writeHidden("id_attivita", "12");
    writeHidden("id_store", "3");
    input("ricerca_singola").value = "piscina";
    input("data_inizio_attivita_search_filteres").value = "2027-01-01";
    input("inputNomeReg").value = "Marco";
    const { Menu } = await import("../../navigation/menu");
    Menu.Show();
    settledPage();
  }

  it("asks with the logout texts; No or a dismissal changes nothing", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    await loggedInWithMenuOpen(t);
    // Queues one answer for each of the two logouts: buttons count from 1, so 2 is "No", and 0 is
    // a dialog closed without a choice.
    t.control.answerConfirm(2, 0);
    t.account.Login.Logout();
    t.account.Login.Logout();
    await flushRequests();
    expect(t.control.browserDataCleared).toBe(0);
    expect(t.control.confirms[0]).toEqual({
      message: "Sei sicuro di voler uscire?",
      title: "Sparvolo",
      buttons: ["Si", "No"],
    });
    expect(Account.read("id_utente")).toBe("7");
    expect(menuOpen()).toBe(true);
  });

  it("Si closes the menu, empties every text input, shows home with an empty history and clears the record", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    await loggedInWithMenuOpen(t);
    // Held from before the logout, so that the same box can be checked afterwards.
    const interestBox = document.querySelector<HTMLInputElement>('#lista_interessi input[type="checkbox"]');
    t.control.answerConfirm(1);
    t.account.Login.Logout();
    await flushRequests();
    // the menu closed with its own slide (the record still held the user), not through the login page
    expect(menuOpen()).toBe(false);
    expect(history()).toEqual([]);
    expect(settledPage()).toEqual(["home"]);
    // Hidden inputs pass this filter, so they are checked along with the visible ones; only boxes
    // and radio buttons are left out.
    const texts = all<HTMLInputElement>("input").filter((el) => !["checkbox", "radio"].includes(el.type));
    // Guards the next check, which an empty list would pass without proving anything.
    expect(texts.length).toBeGreaterThan(30);
    // Maps what is left to ids or names, so a failure tells which field kept its text.
    expect(texts.filter((el) => el.value !== "").map((el) => el.id || el.name)).toEqual([]);
    expect(hiddenField("referer_login")).toBe("");
    expect(hiddenField("id_attivita")).toBe("");
    // the boxes keep their ids (the search filter's interests would lose theirs otherwise)
    expect(interestBox?.value).toBe("1");
    expect(Object.values(record()).every((value) => value === null)).toBe(true);
    expect(byId("label_benvenuto")?.textContent).toBe("Benvenuto");
    expect(greeting()).toEqual(["", ""]);
    // the in-app browser's cookies and cache go too
    expect(t.control.browserDataCleared).toBe(1);
    // The secure storage is compared only after the record's pending writes are done.
    await Account.settled();
    expect(t.control.secureSnapshot()).toEqual({});
  });
});

describe("the account kept for the other features", () => {
  it("is the last successful login's, stays through a refused login, and is dropped at logout", async () => {
    const t = setUpAccount({ "login.php": { body: loginReply() } });
    expect(t.account.Login.profile()).toBeNull();
    await logIn(t);
    expect(t.account.Login.profile()).toMatchObject({
      userId: "7",
      children: [
        { name: "Luca", birthMonth: "03-2019" },
        { name: "Sara", birthMonth: "11-2021" },
      ],
      places: { school: { text: "Via Scuola 1", latitude: "45.1", longitude: "9.1" } },
    });
    // Compared by identity below: a refused login must leave the very same object in place, not an
    // equal copy.
    const kept = t.account.Login.profile();
    t.net.setRoute("login.php", { body: { error: 1 } });
    t.account.Login.GetLogin("profile");
    await flushRequests();
    expect(t.account.Login.profile()).toBe(kept);
    t.control.answerConfirm(1);
    t.account.Login.Logout();
    await flushRequests();
    expect(t.account.Login.profile()).toBeNull();
  });
});

describe("what app.ts hands in", () => {
  // The handed-in function and the page's field disagree in both cases, so the page shown reveals
  // which of them the login reads.
  it.each([
    ["names an activity while the page's field is empty", "12", "", ["spec_attivita"], 1],
    ["names none while the page's field holds one", "  ", "12", ["profile"], 0],
  ])("the login's return reads the activity it %s", async (_title, handed, hidden, shown, activityShown) => {
    const t = setUpAccountOn(() => handed, { "login.php": { body: loginReply() } });
    writeHidden("referer_login", hidden);
    await logIn(t);
    expect(settledPage()).toEqual(shown);
    expect(t.links.showActivity).toHaveBeenCalledTimes(activityShown);
  });

  // An activity to return to takes the place of home, so the link is not called then.
  it.each([
    ["no activity to return to", "", 1],
    ["an activity to return to", "12", 0],
  ])(
    "a login to home with %s shows home through the handed showHome %i time(s)",
    async (_title, handed, times) => {
      const t = setUpAccountOn(() => handed, { "login.php": { body: loginReply() } });
      await logIn(t, "home");
      expect(t.links.showHome).toHaveBeenCalledTimes(times);
    },
  );

  it("logout hands over once, after every input is empty and before home shows", async () => {
    const t = setUpAccountOn(() => "", { "login.php": { body: loginReply() } });
    await logIn(t, "home");
    // Filled again after the login, so that the empty values seen at the hand-over can only come
    // from the logout.
    writeHidden("id_attivita", "12");
    input("email_login").value = "anna@example.it";
    const seen: string[][] = [];
    // Takes the state at the moment of the call, since the logout goes on to change the history
    // afterwards.
    t.links.loggedOut.mockImplementation(() => {
      seen.push([hiddenField("id_attivita"), input("email_login").value, history().join(",")]);
    });
    t.control.answerConfirm(1);
    t.account.Login.Logout();
    await flushRequests();
    // One inner list means one call. The history still holds home from the login, so it is emptied
    // only after the hand-over.
    expect(seen).toEqual([["", "", "home"]]);
  });
});
