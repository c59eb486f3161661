// The home page: the search field, the interest chips, the city list and the two tiles.
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

export class HomeScreen extends Screen {
  get section(): Locator {
    return this.app.section("home");
  }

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

  /** The interest chip labelled `name`. */
  interest(name: string): Locator {
    return this.page.locator("#interessi_per_ricerca .chip", { hasText: name });
  }

  /** The choice of the child labelled `label` ("Luca, 6 anni"). */
  child(label: string): Locator {
    return this.page.locator("#figli_per_ricerca .chip", { hasText: label });
  }

  /** The labels of the children's choices, in order. */
  async childLabels(): Promise<string[]> {
    return (await this.page.locator("#figli_per_ricerca .chip").allTextContents()).map((l) => l.trim());
  }

  /** The lines at the foot of the page that name a child whose birth month needs correcting. */
  get childrenToCorrect(): Locator {
    return this.page.locator("#figli_da_correggere li");
  }

  get placesRow(): Locator {
    return this.page.locator("#luoghi_per_ricerca");
  }

  /** The "Cerca vicino a" choice labelled `label`. */
  place(label: string): Locator {
    return this.placesRow.getByRole("button", { name: label, exact: true });
  }

  /** Starts the app and waits for the home page with its city list filled. */
  async open(): Promise<void> {
    await this.app.goto();
    // start-up includes the automatic login's request: allow a busy machine some time
    await this.app.waitForPage("home", 20_000);
    await this.app.waitForSplashGone();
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
}
