// The venue screen: its texts, services, activities, opening hours and photo carousel.
import type { Locator } from "@playwright/test";
import { ListingScreen } from "./listing";

export class VenueScreen extends ListingScreen {
  protected readonly galleryId = "lista_gallery_store";

  get section(): Locator {
    return this.app.section("spec_store");
  }

  /** Waits until the venue screen is the one page shown with this name, the busy indicator down. */
  async waitFor(name: string): Promise<Locator> {
    const section = await this.app.waitForPage("spec_store");
    await this.page.locator("#nome_store", { hasText: name }).waitFor();
    await this.app.waitForBusyDown();
    return section;
  }

  get storeName(): Locator {
    return this.page.locator("#nome_store");
  }

  /** The venue's activity boxes. */
  get activityBoxes(): Locator {
    return this.page.locator("#lista_attivita_associate .activity-box");
  }

  get serviceItems(): Locator {
    return this.page.locator("#lista_servizi_store .service");
  }

  get hours(): Locator {
    return this.page.locator("#tabella_orari_store");
  }
}
