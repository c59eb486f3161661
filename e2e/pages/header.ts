// The app's header: the back arrow's cell, the logo and the menu icon's cell.
import type { Locator, Page } from "@playwright/test";

export class Header {
  constructor(private readonly page: Page) {}

  /** The back arrow's cell: a tap anywhere in it goes back, also while the arrow is hidden. */
  get backCell(): Locator {
    return this.page.locator("#left_header");
  }

  get logo(): Locator {
    return this.page.locator("#center_header");
  }

  /** The menu icon's cell. */
  get menuCell(): Locator {
    return this.page.locator("#right_header");
  }

  async tapBack(): Promise<void> {
    await this.backCell.tap();
  }

  async tapLogo(): Promise<void> {
    await this.logo.tap();
  }

  async tapMenu(): Promise<void> {
    await this.menuCell.tap();
  }

  /** The back arrow picture in its cell. */
  get backArrow(): Locator {
    return this.page.locator("#back_arrow");
  }
}
