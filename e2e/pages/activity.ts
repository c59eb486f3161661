// The activity screen: its texts, its booking and ticket cards (the seats, the buy button that opens
// the payment page), its venue line and photo carousel.
import type { Locator } from "@playwright/test";
import { ListingScreen } from "./listing";
import { PaymentPage } from "./payment";
import { activityCard, ResultsScreen } from "./results";

export class ActivityScreen extends ListingScreen {
  protected readonly pageId = "spec_attivita";
  protected readonly nameId = "nome_attivita";
  protected readonly galleryId = "lista_gallery_attivita";

  /** Searches the activity's name from a fresh start, taps its card and waits for its screen. */
  async open(name: string): Promise<Locator> {
    await this.app.search(name);
    await activityCard(this.page, name).locator(".card_open").tap();
    return this.waitFor(name);
  }

  /**
   * From the home page on show: searches the activity's name, finds its own card (by id: names
   * repeat) and waits for its screen.
   */
  async openListed(activity: { id: number; nome: string }): Promise<Locator> {
    await this.app.searchFromHome(activity.nome);
    const card = await new ResultsScreen(this.app).findActivityCard(activity.id);
    await card.locator(".card_open").tap();
    return this.waitFor(activity.nome);
  }

  get activityName(): Locator {
    return this.page.locator("#nome_attivita");
  }

  get venueLink(): Locator {
    return this.page.locator("#nome_store_attivita");
  }

  get jumpButton(): Locator {
    return this.page.locator("#pulsante_vai_a_prenotazione_attivita");
  }

  get bookingHeading(): Locator {
    return this.page.locator("#ancora_prenotazione_attivita");
  }

  get bookingButton(): Locator {
    return this.page.locator("#pulsante_prenotazione_attivita");
  }

  get seatBlock(): Locator {
    return this.page.locator("#posti_prenotazione_attivita");
  }

  get buyButton(): Locator {
    return this.page.locator("#pulsante_acquista_biglietto");
  }

  /** How many tickets are left, as the ticket card says. */
  get ticketsLeft(): Locator {
    return this.page.locator("#biglietti_disponibili");
  }

  /** Chooses the full-price and the discounted seats to book. */
  async chooseSeats(full: number, discounted: number): Promise<void> {
    await this.page.locator("#num_bambini_da_prenotare_base").selectOption(String(full));
    await this.page.locator("#num_bambini_da_prenotare_special").selectOption(String(discounted));
  }

  /** Chooses the seats, taps "Prenota" and waits for the confirmation page of the booking made. */
  async book(full: number, discounted: number): Promise<void> {
    await this.chooseSeats(full, discounted);
    await this.bookingButton.tap();
    await this.app.waitForPage("conferma_prenotazione");
  }

  /** Taps the buy button and returns the payment page in the window it opened. */
  async openPayment(): Promise<PaymentPage> {
    return new PaymentPage(await this.app.windowOpenedBy(() => this.buyButton.tap()));
  }

  /** Of the elements with these ids (in this order), those shown now. */
  async shownOf(ids: readonly string[]): Promise<string[]> {
    return this.page.evaluate(
      (all) =>
        all.filter((id) => {
          const el = document.getElementById(id);
          return el !== null && !el.hidden && el.getClientRects().length > 0;
        }),
      [...ids],
    );
  }

  /** The values a seat selector offers. */
  async seatOptions(which: "base" | "special"): Promise<string[]> {
    return this.page
      .locator(`#num_bambini_da_prenotare_${which} option`)
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  }
}
