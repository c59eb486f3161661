// Page object of the discovery screens: the home page's search (text, interests, city, the two
// tiles), the results page with its filter box, the result cards, "Altro", the no-result notice and
// the suggestions; plus calls of the search endpoint as the app makes them.
import type { APIRequestContext, BrowserContext, Locator, Page } from "@playwright/test";
import { AppPage } from "../support/app-page";

/** Milan's centre: where the phone is in the tests that grant the position. */
export const MILANO = { latitude: 45.4642, longitude: 9.19 };

/** One search request's fields, in wire order. */
export interface SearchFields {
  search_text: string;
  min_eta: string;
  max_eta: string;
  data_inizio_attivita: string;
  latitudine: string;
  longitudine: string;
  servizi: string;
  citta: string;
  limit: string;
}

export interface ResultItem {
  tipo: string;
  id: number | string;
  nome: string;
  distanza?: string | number;
}

/** Asks the development service's search endpoint directly, with the fields the app would send. */
export async function searchService(
  request: APIRequestContext,
  baseURL: string,
  fields: SearchFields,
): Promise<ResultItem[]> {
  const response = await request.post(new URL("../APP/search.php", baseURL).href, { form: { ...fields } });
  if (!response.ok()) throw new Error(`search.php answered ${response.status()}`);
  return (await response.json()) as ResultItem[];
}

/** Lets the app read the phone's position, at Milan's centre. */
export async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(MILANO);
}

/** Turns location off for the app's origin, as a user who refused it (the Permissions API says "denied"). */
export async function denyPosition(page: Page, baseURL: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: new URL(baseURL).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await cdp.detach();
}

export class DiscoveryPage extends AppPage {
  get searchField(): Locator {
    return this.page.locator("#ricerca_singola");
  }

  get nearbyTile(): Locator {
    return this.page.locator("#pulsante_intorno_a_me");
  }

  get searchTile(): Locator {
    return this.page.locator("#pulsante_cerca_home");
  }

  get citySelect(): Locator {
    return this.page.locator("#ricerca_per_regioni_select");
  }

  get resultList(): Locator {
    return this.page.locator("#list_risultati_ricerca");
  }

  /** The cards of the result list itself (not the suggestions). */
  get cards(): Locator {
    return this.page.locator("#list_risultati_ricerca > .card_risultato");
  }

  get suggestionCards(): Locator {
    return this.page.locator("#list_risultati_suggeriti > .card_risultato");
  }

  get moreButtons(): Locator {
    return this.page.locator(".pulsante_paginazione button");
  }

  get noResultNotice(): Locator {
    return this.page.locator("#list_risultati_ricerca .box_no_result");
  }

  get filterToggle(): Locator {
    return this.page.locator("#pulsante_migliora_ricerca");
  }

  get filterBox(): Locator {
    return this.page.locator("#box_contieni_filtro_ricerca");
  }

  get dateField(): Locator {
    return this.page.locator("#data_inizio_attivita_search_filteres");
  }

  /** The interest chip labelled `name`. */
  interest(name: string): Locator {
    return this.page.locator("#interessi_per_ricerca .chip", { hasText: name });
  }

  /** Starts the app and waits for the home page with its city list filled. */
  async open(): Promise<void> {
    await this.goto();
    // start-up includes the automatic login's request: allow a busy machine some time
    await this.waitForPage("home", 20_000);
    await this.waitForSplashGone();
    await this.page.locator("#ricerca_per_regioni_select option").first().waitFor({ state: "attached" });
  }

  /**
   * Starts the app and waits for the home page and for the app's first position fix, which the
   * web platform's debug log reports on the console ("Latitude: ...").
   */
  async openWithPositionFix(): Promise<void> {
    const fix = this.page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("Latitude: "),
      timeout: 15_000,
    });
    await this.open();
    await fix;
  }

  /** Types into the home search field and presses Enter. */
  async searchByEnter(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.searchField.press("Enter");
  }

  async searchByTile(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.searchTile.tap();
  }

  /** Waits for the results page, with the busy indicator down. */
  async waitForResults(): Promise<Locator> {
    const results = await this.waitForPage("risultati_ricerca");
    await this.waitForBusyDown();
    return results;
  }

  /** Waits until the list holds exactly `count` cards and returns them. */
  async waitForCards(count: number): Promise<Locator> {
    await this.page.waitForFunction(
      (n) => document.querySelectorAll("#list_risultati_ricerca > .card_risultato").length === n,
      count,
    );
    return this.cards;
  }

  /** The names on the result cards, in order. */
  async getCardNames(): Promise<string[]> {
    return (await this.cards.locator(".card_open").allTextContents()).map((name) => name.trim());
  }

  /** "tipo:id" of each result card, in order. */
  async getCardKeys(): Promise<string[]> {
    return this.cards
      .locator(".contieni_nomi_in_lista")
      .evaluateAll((blocks) =>
        blocks.map(
          (block) => `${(block as HTMLElement).dataset.action}:${(block as HTMLElement).dataset.id}`,
        ),
      );
  }

  /** The distance lines of the result cards, in order. */
  async getDistances(): Promise<string[]> {
    return (await this.cards.locator(".card_meta--distanza").allTextContents()).map((line) => line.trim());
  }

  /** Taps "Altro" (there must be exactly one). */
  async tapMore(): Promise<void> {
    await this.moreButtons.tap();
  }

  async openFilterBox(): Promise<Locator> {
    if ((await this.filterToggle.getAttribute("aria-expanded")) !== "true") await this.filterToggle.tap();
    // the box slides open over 600 ms; its buttons move until then
    await this.page.locator("#box_contieni_filtro_ricerca.is-settled").waitFor();
    return this.filterBox;
  }

  async setAges(min: string, max: string): Promise<void> {
    await this.page.locator("#min_eta_search_filtered").selectOption(min);
    await this.page.locator("#max_eta_search_filtered").selectOption(max);
  }

  async tapFilterSearch(): Promise<void> {
    await this.page.locator("#pulsante_cerca_filtri").tap();
  }

  async tapFilterClose(): Promise<void> {
    await this.page.locator("#pulsante_chiudi_filtri").tap();
  }

  /** The message dialog, when it is open. */
  get messageDialog(): Locator {
    return this.page.locator("dialog#message_dialog[open]");
  }

  /** Any dialog of the app or the platform that is open now. */
  get openDialogs(): Locator {
    return this.page.locator("dialog[open]");
  }
}
