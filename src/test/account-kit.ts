// What the account feature's tests share: the features made as the app makes them (or the account
// alone, on links the test hands it, for the seam app.ts fills), a realistic login reply, and
// readers of the page on show.
import { type Mock, vi } from "vitest";
import { type Account, type AccountLinks, createAccount } from "../features/account";
import { __HISTORY_BACK__, Routing } from "../navigation/routing";
import { byId } from "../toolkit/dom";
import { type AppTest, freshApp, makeFeatures, type TestApp, tearDownFeatures } from "./app-kit";
import { shownPages } from "./dom-fixture";
import type { FakeRoute } from "./fake-fetch";
import type { FakePlatformOptions } from "./fake-platform";
import { settleTap } from "./frames";

export { messageDialog as dialogShown } from "./dom-fixture";

export type AccountTest = AppTest;

/** The features made as the app makes them, on a fresh app document showing the intro page, no account record. */
export function setUpAccount(
  routes: Record<string, FakeRoute> = {},
  phone: FakePlatformOptions = {},
): AccountTest {
  const t = makeFeatures(routes, { uuid: "device-1", ...phone });
  Routing.initRoute("intro");
  return t;
}

/** What the account hands a login or a logout to, as mocks a test can read. */
export interface HandedLinks {
  showHome: Mock<() => void>;
  showActivity: Mock<() => void>;
  activityToReturnTo: Mock<() => string>;
  loggedOut: Mock<() => void>;
}

/** The account alone, made by its maker on links the test hands it (the seam app.ts fills). */
export function setUpAccountOn(
  activityToReturnTo: () => string,
  routes: Record<string, FakeRoute> = {},
): TestApp & { account: Account; links: HandedLinks } {
  const app = freshApp(routes, { uuid: "device-1" });
  Routing.initRoute("intro");
  const links = {
    showHome: vi.fn(() => Routing.ChangePage("home")),
    showActivity: vi.fn(() => Routing.ChangePage("spec_attivita")),
    activityToReturnTo: vi.fn(activityToReturnTo),
    loggedOut: vi.fn(),
  } satisfies AccountLinks;
  return { ...app, links, account: createAccount(links) };
}

export const tearDownAccount = tearDownFeatures;

/**
 * An activity with the id `id` left on the activity screen by a load (as a card tap loads it), then
 * the intro page with an empty history again: what a login comes back to.
 */
export async function activityOnScreen(t: AccountTest, id: string): Promise<void> {
  t.net.setRoute("get_spec_attivita.php", { body: { id, tipologia: "altro" } });
  t.listings.getSpecAttivita(id);
  await settleTap();
  Routing.initRoute("intro");
}

/** How often the activity screen asked the service for an activity. */
export const activityLoads = (t: AccountTest): number => t.net.callsTo("get_spec_attivita.php").length;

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
