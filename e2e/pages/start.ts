// The start-up pages: the intro page and the no-connection page with its retry icon.
import type { BrowserContext, Locator } from "@playwright/test";
import { serveAppFromPackage, setOffline } from "../support/network";
import { Screen } from "./screen";

export class StartScreen extends Screen {
  get section(): Locator {
    return this.app.section("intro");
  }

  get introHeading(): Locator {
    return this.app.section("intro").locator("h1");
  }

  get noConnectionHeading(): Locator {
    return this.app.section("no_internet_connection").locator("h1");
  }

  /** The large Wi-Fi icon of the no-connection page, which retries. */
  get retryIcon(): Locator {
    return this.page.locator("#retry_connection");
  }

  /** The no-connection page's "I tuoi biglietti", shown while the device keeps the user's lists. */
  get offlineTicketsButton(): Locator {
    return this.page.locator("#apri_biglietti_offline");
  }

  /** The read-only cards of the kept lists. */
  get offlineCards(): Locator {
    return this.page.locator("#lista_biglietti_offline .box_contieni_prenotazione");
  }

  /** "aggiornato alle HH:MM del DD-MM-YYYY" of the kept lists. */
  get offlineUpdated(): Locator {
    return this.page.locator("#aggiornamento_biglietti_offline");
  }

  async tapRetry(): Promise<void> {
    await this.retryIcon.tap();
  }

  /** A retry while still offline ends on the no-connection page again; one once online, on home. */
  async retryOfflineThenOnline(context: BrowserContext): Promise<void> {
    await this.tapRetry();
    await this.app.waitForPage("no_internet_connection");
    await setOffline(context, false);
    await this.tapRetry();
    await this.app.waitForPage("home");
  }

  /**
   * Starts the app with the network off, its files served as an installed app's would be, and
   * waits for the no-connection page.
   */
  async startOffline(context: BrowserContext, baseURL: string): Promise<void> {
    await serveAppFromPackage(context, baseURL);
    await setOffline(context, true);
    await this.app.goto();
    await this.app.waitForPage("no_internet_connection");
  }
}
