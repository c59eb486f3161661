// The base of the screens' page objects: each screen reaches the app object it belongs to for what
// every page shares (waiting for a page, the busy indicator). `wait…` methods return an element or
// throw; `get…` methods may return nothing.
import type { Locator, Page } from "@playwright/test";
import type { App } from "../support/app-page";

export abstract class Screen {
  constructor(protected readonly app: App) {}

  protected get page(): Page {
    return this.app.page;
  }

  /** The screen's section. */
  abstract get section(): Locator;
}
