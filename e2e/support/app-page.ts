// The base page object of the browser tests: the app's document with its pages, header and busy
// indicator. `wait…` methods return an element or throw; `get…` methods may return nothing.
// Page objects of each area (e2e/pages/<area>.ts) extend it.
import type { Locator, Page } from "@playwright/test";

import { PAGES, type PageId } from "../../src/navigation/pages";

/** The eleven page ids, in document order: the app's own list. */
export const PAGE_IDS = PAGES;
export type { PageId };

// These two run in the page, so each stands alone.

/** Ids of the pages shown now, in document order: one, or two while a slide runs. */
function shownPageIds(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages"))
    .filter((page) => !page.hidden)
    .map((page) => page.id);
}

/** Whether the page is the only one shown. */
function isOnlyPageShown(id: string): boolean {
  const shown = Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages")).filter(
    (page) => !page.hidden,
  );
  return shown.length === 1 && shown[0]?.id === id;
}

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

export class AppPage {
  readonly header: Header;

  constructor(readonly page: Page) {
    this.header = new Header(page);
  }

  /** Loads the app (the test's baseURL) and returns once the document is parsed. */
  async goto(): Promise<void> {
    await this.page.goto("./", { waitUntil: "domcontentloaded" });
  }

  /** Loads the app and waits for the home page, with the splash screen gone. */
  async startToHome(): Promise<Locator> {
    await this.goto();
    const home = await this.waitForPage("home");
    await this.waitForSplashGone();
    return home;
  }

  /** The section of a page, shown or not. */
  section(id: PageId): Locator {
    return this.page.locator(`#contents > section#${id}`);
  }

  /**
   * Waits until the page is the only one shown (any slide to it has ended) and returns its section;
   * throws, naming the pages shown instead, when that does not happen in time.
   */
  async waitForPage(id: PageId, timeout = 10_000): Promise<Locator> {
    try {
      await this.page.waitForFunction(isOnlyPageShown, id, { timeout });
    } catch (error) {
      const shown = await this.getShownPages().catch(() => [] as string[]);
      throw new Error(
        `The page "${id}" was not the one page on show within ${timeout} ms; shown instead: ${
          shown.length ? shown.join(", ") : "no page"
        }.\n${error instanceof Error ? error.message.split("\n")[0] : ""}`,
      );
    }
    return this.section(id);
  }

  /** The id of the one page on show, or null when none is shown or a slide shows two. */
  async getVisiblePage(): Promise<PageId | null> {
    const shown = await this.getShownPages();
    return shown.length === 1 ? (shown[0] as PageId) : null;
  }

  /** Ids of the pages shown now: one, or two while a slide runs. */
  async getShownPages(): Promise<string[]> {
    return this.page.evaluate(shownPageIds);
  }

  /** The busy indicator's bar, shown while the indicator is up. */
  get busyBar(): Locator {
    return this.page.locator("#busy_bar");
  }

  /** Whether the busy indicator is up now. */
  async isBusy(): Promise<boolean> {
    return this.page.evaluate(
      () => document.getElementById("contents")?.getAttribute("aria-busy") === "true",
    );
  }

  /** Waits until the busy indicator is down; throws when it stays up. */
  async waitForBusyDown(timeout = 10_000): Promise<void> {
    try {
      await this.page.waitForFunction(
        () => {
          const bar = document.getElementById("busy_bar");
          const contents = document.getElementById("contents");
          return contents?.getAttribute("aria-busy") !== "true" && (!bar || bar.hidden);
        },
        undefined,
        { timeout },
      );
    } catch {
      throw new Error(`The busy indicator was still up after ${timeout} ms.`);
    }
  }

  /** Waits until the splash screen no longer covers the app. */
  async waitForSplashGone(timeout = 10_000): Promise<void> {
    await this.page.locator("#splash").waitFor({ state: "hidden", timeout });
  }

  /** The browser's Back, which the web platform turns into one press of the phone's back button. */
  async pressBrowserBack(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" });
  }

  /** How many entries the browser's session history holds. */
  async historyLength(): Promise<number> {
    return this.page.evaluate(() => history.length);
  }
}
