// The side menu: the greeting and the rows that lead to the profile, the bookings, the purchases,
// the help pages and the logout.
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

export type MenuEntry = "greeting" | "profile" | "bookings" | "purchases" | "help" | "logout";

export class MenuPanel extends Screen {
  get section(): Locator {
    return this.page.locator("#menu");
  }

  row(entry: MenuEntry): Locator {
    return this.section.locator(`[data-entry="${entry}"]`);
  }

  /** Opens the menu with the header's icon and waits until its slide has ended. */
  async open(): Promise<void> {
    await this.app.header.tapMenu();
    await this.waitOpen();
  }

  /** Waits until the menu is open and its slide has ended. */
  async waitOpen(): Promise<void> {
    await this.section.waitFor({ state: "visible" });
    await this.page.waitForFunction(
      () => document.getElementById("header")?.getBoundingClientRect().left === -240,
    );
  }

  /** Opens the menu and taps the row of that entry. */
  async choose(entry: MenuEntry): Promise<void> {
    await this.open();
    await this.row(entry).tap();
  }
}
