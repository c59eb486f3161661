// What the two listing screens share: their photo carousel and its thumbnails.
import type { Locator } from "@playwright/test";
import type { PageId } from "../../src/navigation/pages";
import { Screen } from "./screen";

export abstract class ListingScreen extends Screen {
  /** The id of the screen's photo carousel. */
  protected abstract readonly galleryId: string;
  /** The screen's page id and the id of the element holding the listing's name. */
  protected abstract readonly pageId: PageId;
  protected abstract readonly nameId: string;

  get section(): Locator {
    return this.app.section(this.pageId);
  }

  /** Waits until the screen is the one page shown with this name, the busy indicator down. */
  async waitFor(name: string): Promise<Locator> {
    const section = await this.app.waitForPage(this.pageId);
    await this.page.locator(`#${this.nameId}`, { hasText: name }).waitFor();
    await this.app.waitForBusyDown();
    return section;
  }

  /** The thumbnails of the screen's photo carousel. */
  thumbnails(): Locator {
    return this.page.locator(`#${this.galleryId} .carousel__thumb`);
  }

  /** Addresses of the carousel's thumbnail pictures, in order. */
  async thumbnailAddresses(): Promise<string[]> {
    return this.page
      .locator(`#${this.galleryId} .carousel__thumb img`)
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src") ?? ""));
  }

  /** Whether Swiper has built the carousel of that id. */
  async isCarouselBuilt(id: string = this.galleryId): Promise<boolean> {
    return this.page.locator(`#${id}`).evaluate((el) => el.classList.contains("swiper-initialized"));
  }
}
