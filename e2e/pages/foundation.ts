// Page object of the start-up pages, the header and the login page's two language-table labels.
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { AppPage } from "../support/app-page";
import { serveAppFromPackage } from "../support/network";

/** A page the app showed, in the order it showed them, with the heading it carried then. */
export interface ShownPage {
  id: string;
  heading: string;
}

declare global {
  interface Window {
    __shownPages?: ShownPage[];
  }
}

// Runs in the page before the app's script: notes every page that loses its `hidden` attribute.
function recordShownPages(): void {
  const shown: ShownPage[] = [];
  window.__shownPages = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target;
      if (!(el instanceof HTMLElement) || !el.classList.contains("pages") || el.hidden) continue;
      if (record.oldValue === null) continue;
      shown.push({ id: el.id, heading: el.querySelector("h1")?.textContent?.trim() ?? "" });
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["hidden"],
    attributeOldValue: true,
  });
}

export class FoundationPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  /**
   * Starts the app with the network off, its files served as an installed app's would be, and
   * waits for the no-connection page.
   */
  async startOffline(context: BrowserContext, baseURL: string): Promise<void> {
    await serveAppFromPackage(context, baseURL);
    await context.setOffline(true);
    await this.goto();
    await this.waitForPage("no_internet_connection");
  }

  /** From now on, every page the app shows is noted (see `getShownSequence`). Call before `goto`. */
  async recordPages(): Promise<void> {
    await this.page.addInitScript(recordShownPages);
  }

  /** The pages shown since the document loaded, oldest first; empty unless `recordPages` ran first. */
  async getShownSequence(): Promise<ShownPage[]> {
    return this.page.evaluate(() => window.__shownPages ?? []);
  }

  get introHeading(): Locator {
    return this.section("intro").locator("h1");
  }

  get noConnectionHeading(): Locator {
    return this.section("no_internet_connection").locator("h1");
  }

  /** The large Wi-Fi icon of the no-connection page, which retries. */
  get retryIcon(): Locator {
    return this.page.locator("#retry_connection");
  }

  async tapRetry(): Promise<void> {
    await this.retryIcon.tap();
  }

  /** The login page's button label (class `span_button_login`). */
  get loginButtonLabel(): Locator {
    return this.section("login").locator(".span_button_login");
  }

  /** The login page's password recovery line. */
  get recoveryLine(): Locator {
    return this.page.locator("#span_button_recovery_password");
  }
}
