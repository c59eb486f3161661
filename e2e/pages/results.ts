// The results page: the result cards, "Altro", the no-result notice with the suggestions, and the
// filter box.
import { expect, type Locator, type Page } from "@playwright/test";
import { Screen } from "./screen";

export class ResultsScreen extends Screen {
  get section(): Locator {
    return this.app.section("risultati_ricerca");
  }

  get resultList(): Locator {
    return this.page.locator("#list_risultati_ricerca");
  }

  /** The cards of the result list itself (not the suggestions). */
  get cards(): Locator {
    return this.page.locator("#list_risultati_ricerca > .results-page > .card_risultato");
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

  /** Waits for the results page, with the busy indicator down. */
  async waitForResults(): Promise<Locator> {
    const results = await this.app.waitForPage("risultati_ricerca");
    await this.app.waitForBusyDown();
    return results;
  }

  /** Waits until the list holds exactly `count` cards and returns them. */
  async waitForCards(count: number): Promise<Locator> {
    await this.page.waitForFunction(
      (n) =>
        document.querySelectorAll("#list_risultati_ricerca > .results-page > .card_risultato").length === n,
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

  /** The two age lists' values (the empty value: the prompt). */
  async ages(): Promise<[string, string]> {
    return [
      await this.page.locator("#min_eta_search_filtered").inputValue(),
      await this.page.locator("#max_eta_search_filtered").inputValue(),
    ];
  }

  /** The filter box's choice of the child labelled `label`. */
  filterChild(label: string): Locator {
    return this.page.locator("#figli_filtro .chip", { hasText: label });
  }

  /** Every child's choice in the filter box. */
  get filterChildren(): Locator {
    return this.page.locator("#figli_filtro .chip");
  }

  /** The line of the filters in force above the cards. */
  get filtersLine(): Locator {
    return this.page.locator("#filtri_in_uso_testo");
  }

  get resetFilters(): Locator {
    return this.page.getByRole("button", { name: "Azzera filtri" });
  }

  /** The fit line of each result card ("" on a card that says nothing), in order. */
  async fitLines(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.querySelector(".card_fit")?.textContent?.trim() ?? ""),
    );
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

  /** The result card of the activity with exactly this name. */
  activityCard(name: string): Locator {
    return activityCard(this.page, name);
  }

  /**
   * The list's card of the activity with this id, after as many taps on "Altro" as it takes to
   * list it (names repeat across the seed); throws when twenty more pages do not bring it.
   */
  async findActivityCard(id: number): Promise<Locator> {
    const card = this.cards.filter({
      has: this.page.locator(`.contieni_nomi_in_lista[data-action="getSpecAttivita"][data-id="${id}"]`),
    });
    await this.cards.first().waitFor();
    for (let more = 0; more < 20 && (await card.count()) === 0; more += 1) {
      const shown = await this.cards.count();
      await this.moreButtons.last().tap();
      await expect(this.cards).not.toHaveCount(shown);
    }
    if ((await card.count()) === 0) throw new Error(`no result card of the activity ${id}`);
    return card.first();
  }
}

/** The result card of the activity with exactly this name. */
export function activityCard(page: Page, name: string): Locator {
  return page
    .locator(".card_risultato--attivita")
    .filter({ has: page.locator(".card_open", { hasText: new RegExp(`^\\s*${escapeRegExp(name)}\\s*$`) }) })
    .first();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
