// The base of the screens' page objects: each screen reaches the app object it belongs to for what
// every page shares (the header, waiting for a page, the busy indicator). `wait…` methods return an
// element or throw; `get…` methods may return nothing.
import type { Locator, Page } from "@playwright/test";
import type { PageId } from "../../src/navigation/pages";
import type { Header } from "./header";

/** What a screen uses of the app object (e2e/support/app-page.ts), which holds the screens. */
export interface ScreenHost {
  readonly page: Page;
  readonly header: Header;
  section(id: PageId): Locator;
  goto(): Promise<void>;
  startToHome(): Promise<Locator>;
  search(text: string): Promise<Locator>;
  searchFromHome(text: string): Promise<Locator>;
  waitForPage(id: PageId, timeout?: number): Promise<Locator>;
  waitForBusyDown(timeout?: number): Promise<void>;
  waitForSplashGone(timeout?: number): Promise<void>;
  windowOpenedBy(open: () => Promise<void>): Promise<Page>;
}

export abstract class Screen {
  constructor(protected readonly app: ScreenHost) {}

  protected get page(): Page {
    return this.app.page;
  }

  /** The screen's section. */
  abstract get section(): Locator;
}
