/*
 * Drives the registration and password recovery handlers against a fake page and a fake service,
 * then checks what was sent, which dialog appeared and how the page was left. A test first calls
 * `setUpAccount`, with canned replies keyed by script name where it needs them, then fills inputs
 * and calls a handler as a tap would. Handlers are not awaited: the request can be inspected right
 * after the call, while the reply's effects need `flushRequests`. Slides and time-outs run on a
 * fake clock that the tests advance by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { dialogShown, input, setUpAccount, tearDownAccount } from "../../test/account-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { flushRequests } from "../../test/fake-fetch";
import { byId } from "../../toolkit/dom";
import { emptyInputs } from "./login-view";
import {
  openPrivacyPolicy,
  openTerms,
  REGISTERED_MESSAGE,
  RecoveryPassword,
  registrazione,
} from "./registration-controller";
import { BLOCK_SLIDE_MS, showRegistration } from "./registration-view";

afterEach(tearDownAccount);

/**
 * The two passwords differ on purpose: the form goes out as typed, so a mismatch is left to the
 * service. The "&" shows that a value is not split into two fields. The keys are input ids in page
 * order, reused below to check the emptied form.
 */
const TYPED = {
  inputNomeReg: "Marco",
  inputCognomeReg: "Bianchi",
  inputCittaReg: "Torino",
  inputEmailReg: "marco@example.it",
  inputPasswordReg: "uno&due",
  inputPasswordRegConf: "uno&tre",
};

function type(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) input(id).value = value;
}

/**
 * A function rather than a constant, because the page exists only once a test has run its setup.
 */
const button = () => byId("pulsante_send_registrazione");

describe("the two blocks", () => {
  it("the registration block slides open in place of the login block, and back, over 600 ms", () => {
    setUpAccount();
    const login = byId("form_login");
    const form = byId("form_registrazione");
    showRegistration(true);
    expect(form?.hidden).toBe(false);
    // Both blocks stay visible while the slide runs; the outgoing one is hidden only when its time
    // is up.
    expect(login?.hidden).toBe(false);
    vi.advanceTimersByTime(BLOCK_SLIDE_MS);
    expect([login?.hidden, form?.hidden]).toEqual([true, false]);
    showRegistration(false);
    vi.advanceTimersByTime(BLOCK_SLIDE_MS);
    expect([login?.hidden, form?.hidden]).toEqual([false, true]);
  });

  it("the consent links open the site's privacy and terms pages in the in-app browser", () => {
    const t = setUpAccount();
    openPrivacyPolicy();
    openTerms();
    expect(t.control.browsers.map((b) => [b.url, b.options])).toEqual([
      [`${__SITE_ROOT__}privacy_policy.php`, { locationBar: false }],
      [`${__SITE_ROOT__}termini_condizioni.php`, { locationBar: false }],
    ]);
  });
});

describe("registrazione", () => {
  it("sends the form's fields in page order as typed, with the button saying to wait", () => {
    // The reply never comes, so the waiting label can be checked before anything restores it.
    const t = setUpAccount({ "registrazione.php": { hang: true } });
    type(TYPED);
    registrazione();
    expect(button()?.textContent).toBe("Attendere...");
    expect(busyIndicatorUp()).toBe(false);
    // Pairs in an array make the order part of the check. `TYPED` sets no coordinates, so the two
    // "0" values are what the page itself held.
    expect(t.net.last("registrazione.php")?.fields).toEqual([
      ["inputNomeReg", "Marco"],
      ["inputCognomeReg", "Bianchi"],
      ["inputCittaReg", "Torino"],
      ["inputEmailReg", "marco@example.it"],
      ["inputPasswordReg", "uno&due"],
      ["inputPasswordRegConf", "uno&tre"],
      ["lati_citta_reg", "0"],
      ["longi_citta_reg", "0"],
    ]);
  });

  it("after a logout the hidden coordinates go out empty", () => {
    const t = setUpAccount({ "registrazione.php": { hang: true } });
    emptyInputs();
    // Nothing was typed here, yet the request still goes out: empty fields do not stop a
    // registration.
    registrazione();
    expect(t.net.last("registrazione.php")?.fields.slice(-2)).toEqual([
      ["lati_citta_reg", ""],
      ["longi_citta_reg", ""],
    ]);
  });

  it("a success shows the login block, empties the six inputs and says to check the mail", async () => {
    setUpAccount({ "registrazione.php": { body: { error: 0 } } });
    showRegistration(true);
    vi.advanceTimersByTime(BLOCK_SLIDE_MS);
    // A value outside the registration form, to prove that a success empties only that form's
    // inputs.
    input("email_login").value = "kept@example.it";
    type(TYPED);
    registrazione();
    await flushRequests();
    // The slide back starts once the reply is handled, so the clock must move after the flush;
    // advancing it earlier would leave both blocks visible.
    vi.advanceTimersByTime(BLOCK_SLIDE_MS);
    expect(byId("form_login")?.hidden).toBe(false);
    expect(byId("form_registrazione")?.hidden).toBe(true);
    expect(Object.keys(TYPED).map((id) => input(id).value)).toEqual(["", "", "", "", "", ""]);
    // The coordinates return to "0" or stay there, unlike after `emptyInputs`, which leaves them
    // blank.
    expect(input("lati_citta_reg").value).toBe("0");
    expect(input("email_login").value).toBe("kept@example.it");
    expect(dialogShown()).toEqual({ title: "Sparvolo", message: REGISTERED_MESSAGE });
    expect(button()?.textContent).toBe("Registrati");
  });

  it.each([
    [
      "a refusal shows the service's message",
      { body: { error: 1, message: "Email già registrata" } },
      "Email già registrata",
    ],
    [
      "a refusal without a text says something went wrong",
      { body: { error: 1 } },
      "Errore inaspettato. Riprovare",
    ],
    ["a failed request shows nothing", { networkError: true as const }, null],
  ])("%s; the form keeps what was typed", async (_title, reply, message) => {
    setUpAccount({ "registrazione.php": reply });
    type(TYPED);
    registrazione();
    await flushRequests();
    // A null message means no dialog at all, not a dialog without text.
    expect(dialogShown()).toEqual(message === null ? null : { title: "Attenzione", message });
    expect(input("inputNomeReg").value).toBe("Marco");
    expect(button()?.textContent).toBe("Registrati");
  });
});

describe("RecoveryPassword", () => {
  it("with the e-mail field empty sends nothing and shows nothing; blanks are sent", async () => {
    const t = setUpAccount({ "recupera_password.php": { body: { error: 0 } } });
    RecoveryPassword();
    expect(t.net.calls).toHaveLength(0);
    expect(dialogShown()).toBeNull();
    // an e-mail input drops surrounding blanks: the login form's field is read as the browser gives it
    input("email_login").value = "anna@example.it";
    RecoveryPassword();
    expect(t.net.last("recupera_password.php")?.fields).toEqual([["email", "anna@example.it"]]);
    expect(busyIndicatorUp()).toBe(true);
    await flushRequests();
    expect(busyIndicatorUp()).toBe(false);
    expect(dialogShown()?.message).toBe(
      "Ti è stata inviata una email al tuo account con le iscrizioni da seguire per ripristinare la password",
    );
  });

  it.each([
    ["a refusal", { body: { error: 1 } }, "Errore inaspettato. Riprovare"],
    ["a time-out", { hang: true as const }, null],
  ])("%s", async (_title, reply, message) => {
    setUpAccount({ "recupera_password.php": reply });
    input("email_login").value = "anna@example.it";
    RecoveryPassword();
    // Runs the hung request past its time limit; the flush that follows lets the failure reach the
    // handler, which takes the busy indicator down without a dialog.
    vi.advanceTimersByTime(5000);
    await flushRequests();
    expect(dialogShown()?.message ?? null).toBe(message);
    expect(busyIndicatorUp()).toBe(false);
  });
});
