// What the account feature's tests share: the app's document on a fake platform and a fake
// network, a realistic login reply, and readers of the message dialog and the page on show.
import { type Mock, vi } from "vitest";
import { readHidden } from "../core/config";
import { bindAccount } from "../features/account";
import { forgetProfile } from "../features/account/kept-profile";
import { useLanguage } from "../langs/lang";
import { Loader } from "../navigation/loader";
import { closingSlide } from "../navigation/menu-slide";
import { __HISTORY_BACK__, Routing } from "../navigation/routing";
import { usePlatform } from "../platform";
import { Account } from "../service/account";
import { byId } from "../toolkit/dom";
import { loadAppDocument, shownPages } from "./dom-fixture";
import { type FakeNetwork, type FakeRoute, installFakeFetch } from "./fake-fetch";
import { createFakePlatform, type FakeControl, type FakePlatformOptions } from "./fake-platform";

export interface AccountTest {
  control: FakeControl;
  net: FakeNetwork;
  showHome: Mock<() => void>;
  showActivity: Mock<() => void>;
  loggedOut: Mock<() => void>;
}

/** A fresh app document on the home page, no account record, the given service routes. */
export function setUpAccount(
  routes: Record<string, FakeRoute> = {},
  phone: FakePlatformOptions = {},
): AccountTest {
  vi.useFakeTimers();
  loadAppDocument();
  const { platform, control } = createFakePlatform({ uuid: "device-1", ...phone });
  usePlatform(platform);
  const net = installFakeFetch(routes);
  closingSlide();
  Loader.Off();
  useLanguage("it_IT");
  Account.clear();
  // a fresh app keeps no account of an earlier login
  forgetProfile();
  Routing.initRoute("intro");
  const showHome = vi.fn(() => Routing.ChangePage("home"));
  const showActivity = vi.fn(() => Routing.ChangePage("spec_attivita"));
  const loggedOut = vi.fn();
  // the login returns to the activity the hidden field names, as the app wires it
  bindAccount({ showHome, showActivity, activityToReturnTo: () => readHidden("referer_login"), loggedOut });
  return { control, net, showHome, showActivity, loggedOut };
}

export function tearDownAccount(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/** A login reply of a user with two children and two of four interests chosen. */
export function loginReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    error: 0,
    token: "tok-1",
    id: 7,
    password: "app-cred-1",
    email: "anna@example.it",
    avatar: "avatar/7.jpg",
    viso: "avatar/7.jpg",
    nome: "Anna",
    cognome: "Rossi",
    citta: "Milano",
    lati_citta: 45.46,
    longi_citta: 9.19,
    telefono: "02 123",
    tel_mobile: "333 456",
    indirizzo_scuola: "Via Scuola 1",
    lati_indirizzo_scuola: 45.1,
    longi_indirizzo_scuola: 9.1,
    indirizzo_lavoro: "Via Lavoro 2",
    lati_indirizzo_lavoro: 45.2,
    longi_indirizzo_lavoro: 9.2,
    indirizzo_nonna: "Via Nonna 3",
    lati_indirizzo_nonna: 45.3,
    longi_indirizzo_nonna: 9.3,
    bambini: [
      { nome: "Luca", nascita: "03-2019" },
      { nome: "Sara", nascita: "11-2021" },
    ],
    list_interessi: [
      { id: 1, text: "Sport" },
      { id: 2, text: "Musica" },
      { id: 3, text: "Natura" },
      { id: 4, text: "Arte" },
    ],
    interessi_selezionati: [2, 4],
    ...overrides,
  };
}

/** The message dialog's title and text while it is open; null when closed. */
export function dialogShown(): { title: string; message: string } | null {
  const dialog = byId("message_dialog");
  if (!dialog?.hasAttribute("open")) return null;
  return {
    title: byId("message_dialog_title")?.textContent ?? "",
    message: byId("message_dialog_text")?.textContent ?? "",
  };
}

export function history(): string[] {
  return [...__HISTORY_BACK__];
}

/** The one page on show once every slide has ended. */
export function settledPage(): string[] {
  vi.advanceTimersByTime(1000);
  return shownPages();
}

export function input(id: string): HTMLInputElement {
  const el = byId(id);
  if (!(el instanceof HTMLInputElement)) throw new Error(`no input ${id}`);
  return el;
}
