// The confirmation page a booking leads to: its summary and the map link of the place.
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

export class ConfirmationScreen extends Screen {
  get section(): Locator {
    return this.app.section("conferma_prenotazione");
  }

  async waitFor(): Promise<Locator> {
    return this.app.waitForPage("conferma_prenotazione");
  }

  /** The summary's lines as they read, blanks collapsed. */
  async summary(): Promise<string> {
    const text = await this.section.locator(".conferma__summary").innerText();
    return text.replace(/\s+/g, " ").trim();
  }

  /** "Aggiungi al calendario": the booking as a calendar file. */
  get calendarButton(): Locator {
    return this.page.locator("#aggiungi_calendario_conferma");
  }

  get mapLink(): Locator {
    return this.page.locator("#via_prenotazione a");
  }
}
