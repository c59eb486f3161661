/*
 * Drives the message dialog through `__Alert.Show` and reads the outcome back from the DOM with
 * three small readers. The login page is on show at the start of a test, under fake timers, so a
 * page change beneath the open dialog can be run to its end. The router takes part because closing
 * the dialog returns focus to the element that had it, or to the page in view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../platform";
import { loadAppDocument } from "../test/dom-fixture";
import { createFakePlatform } from "../test/fake-platform";
import { __Alert } from "./alert";
import { Routing } from "./routing";

/**
 * Looked up afresh at each call, because the document is reloaded before each test and one test
 * makes `Show` build the dialog anew.
 */
function dialog(): HTMLDialogElement {
  const el = document.getElementById("message_dialog");
  if (!(el instanceof HTMLDialogElement)) throw new Error("no message dialog");
  return el;
}

/**
 * The attribute is present after `showModal` as well as after the fallback that only sets `open`.
 */
const isOpen = (): boolean => dialog().hasAttribute("open");
const okButton = (): HTMLButtonElement => dialog().querySelector("button") as HTMLButtonElement;
const texts = (): [string, string, string] => [
  dialog().querySelector("h2")?.textContent ?? "",
  dialog().querySelector("p")?.textContent ?? "",
  okButton().textContent ?? "",
];

beforeEach(() => {
  vi.useFakeTimers();
  loadAppDocument();
  usePlatform(createFakePlatform().platform);
  Routing.initRoute("login");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the message dialog", () => {
  it("shows title, message and button label as text, never as markup", () => {
    __Alert.Show("Attenzione", '<img src=x onerror="alert(1)"><b>Email</b> già usata', "OK", 1);
    expect(isOpen()).toBe(true);
    expect(texts()).toEqual(["Attenzione", '<img src=x onerror="alert(1)"><b>Email</b> già usata', "OK"]);
    // Parsed markup would leave an `img` and a `b` here.
    expect(dialog().querySelector("img, b")).toBeNull();
  });

  it("returns at once and leaves the page change beneath it to go on", () => {
    __Alert.Show("Attenzione", "Errore durante il Login, Riprovare.", "OK", 1);
    Routing.ChangePage("home");
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(true);
    expect(document.getElementById("home")?.hidden).toBe(false);
  });

  it("takes focus to its button; the button closes it and gives focus back", () => {
    const login = document.querySelector<HTMLButtonElement>("#login .button--primary");
    // Focus must be placed before `Show`, which records the active element as it opens the dialog.
    login?.focus();
    __Alert.Show("Sparvolo", "Profilo Aggiornato con successo", "OK", 1);
    expect(document.activeElement).toBe(okButton());
    okButton().click();
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(login);
  });

  it("Escape closes it; Tab keeps focus on its button", () => {
    __Alert.Show("Sparvolo", "Ciao", "OK", 1);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    dialog().dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(okButton());
    dialog().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(isOpen()).toBe(false);
  });

  it("a second message while one is up replaces the texts in the same dialog; one tap closes it", () => {
    __Alert.Show("Attenzione", "Primo", "OK", 1);
    // The dialog is already open, so only the texts change and the place to return focus to is
    // kept.
    __Alert.Show("Sparvolo", "Secondo", "Va bene", 1);
    expect(document.querySelectorAll("dialog[open]")).toHaveLength(1);
    expect(texts()).toEqual(["Sparvolo", "Secondo", "Va bene"]);
    okButton().click();
    expect(isOpen()).toBe(false);
  });

  it("gives focus to the page in view when the element that had it went out of view", () => {
    const login = document.querySelector<HTMLButtonElement>("#login .button--primary");
    login?.focus();
    __Alert.Show("Attenzione", "Errore", "OK", 1);
    // The login button now lies on a page that has left, so `close` turns to `focusCurrentPage`.
    Routing.ChangePage("home");
    vi.advanceTimersByTime(1000);
    okButton().click();
    expect(document.getElementById("home")?.contains(document.activeElement)).toBe(true);
  });

  it("works in a document without its markup", () => {
    // With the body empty, `messageDialog` has to create the dialog and its three parts; the
    // number 42 becomes text through `asText`.
    document.body.innerHTML = "";
    __Alert.Show("Sparvolo", 42, "OK", 1);
    expect(texts()).toEqual(["Sparvolo", "42", "OK"]);
    expect(isOpen()).toBe(true);
  });
});
