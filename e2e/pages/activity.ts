// The activity screen: its texts, its booking and ticket cards, its venue line and photo carousel.
import type { Locator } from "@playwright/test";
import { ACTION_BLOCK_IDS, type ActionBlock } from "../support/service";
import { ListingScreen } from "./listing";
import { activityCard } from "./results";

export class ActivityScreen extends ListingScreen {
  protected readonly pageId = "spec_attivita";
  protected readonly nameId = "nome_attivita";
  protected readonly galleryId = "lista_gallery_attivita";

  /** Searches the activity's name from a fresh start, taps its card and waits for its screen. */
  async open(name: string): Promise<Locator> {
    await this.app.search(name);
    await activityCard(this.page, name).locator(".card_open").tap();
    return this.waitFor(name);
  }

  get activityName(): Locator {
    return this.page.locator("#nome_attivita");
  }

  get venueLink(): Locator {
    return this.page.locator("#nome_store_attivita");
  }

  get jumpButton(): Locator {
    return this.page.locator(`#${ACTION_BLOCK_IDS.jumpButton}`);
  }

  get bookingHeading(): Locator {
    return this.page.locator(`#${ACTION_BLOCK_IDS.bookingHeading}`);
  }

  get bookingButton(): Locator {
    return this.page.locator("#pulsante_prenotazione_attivita");
  }

  /** The blocks of the booking and ticket cards that are shown now. */
  async shownActionBlocks(): Promise<ActionBlock[]> {
    return this.page.evaluate((ids) => {
      return Object.entries(ids)
        .filter(([, id]) => {
          const el = document.getElementById(id);
          return el !== null && !el.hidden && el.getClientRects().length > 0;
        })
        .map(([block]) => block);
    }, ACTION_BLOCK_IDS) as Promise<ActionBlock[]>;
  }

  /** The values a seat selector offers. */
  async seatOptions(which: "base" | "special"): Promise<string[]> {
    return this.page
      .locator(`#num_bambini_da_prenotare_${which} option`)
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  }
}
