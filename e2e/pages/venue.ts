// The venue screen: its texts, services, activities, opening hours and photo carousel.
import type { Locator } from "@playwright/test";
import { ListingScreen } from "./listing";

export class VenueScreen extends ListingScreen {
  protected readonly pageId = "spec_store";
  protected readonly nameId = "nome_store";
  protected readonly galleryId = "lista_gallery_store";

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
