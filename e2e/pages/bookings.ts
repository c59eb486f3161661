// Page objects of the bookings journeys, one per screen, behind one app object (`BookingApp`): the
// login page and the side menu as far as these journeys use them, the activity screen's booking and
// ticket cards, the confirmation page, the bookings and purchases lists, and the site's pages that
// the app opens (the payment page in the in-app browser, the printable ticket).
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import type { AppPage } from "../support/app-page";
import type { Parent } from "../support/service-db";
import { AccountApp } from "./account-screens";
import { type ActivityReply, fetchActivity, modeOf } from "./listings";

/** Whether the activity starts after today ("DD/MM/YYYY"): the search lists only those. */
function isUpcoming(reply: ActivityReply): boolean {
  const [day, month, year] = String(reply.data_inizio).split("/").map(Number);
  if (!day || !month || !year) return false;
  const today = new Date();
  return new Date(year, month - 1, day) > new Date(today.getFullYear(), today.getMonth(), today.getDate());
}

/** The first upcoming activity from `fromId` on that a logged-out visitor sees in the display mode. */
export async function findActivity(
  request: APIRequestContext,
  baseURL: string,
  mode: "open" | "on_sale",
  fromId: number,
  accept: (reply: ActivityReply) => boolean = () => true,
): Promise<ActivityReply> {
  for (let id = fromId; id < fromId + 200; id += 1) {
    const reply = await fetchActivity(request, baseURL, id);
    if (typeof reply.nome === "string" && modeOf(reply) === mode && isUpcoming(reply) && accept(reply))
      return reply;
  }
  throw new Error(`no activity in the display mode "${mode}" from id ${fromId} on`);
}

export class ActivityScreen {
  constructor(private readonly app: AppPage) {}

  get name(): Locator {
    return this.app.page.locator("#nome_attivita");
  }

  get bookingButton(): Locator {
    return this.app.page.locator("#pulsante_prenotazione_attivita");
  }

  get buyButton(): Locator {
    return this.app.page.locator("#pulsante_acquista_biglietto");
  }

  get ticketsLeft(): Locator {
    return this.app.page.locator("#biglietti_disponibili");
  }

  get seatBlock(): Locator {
    return this.app.page.locator("#posti_prenotazione_attivita");
  }

  /** From the home page: searches the activity's name and opens its card (by id: names repeat). */
  async open(activity: { id: number; nome: string }): Promise<void> {
    const page = this.app.page;
    await this.app.waitForPage("home");
    await page.locator("#ricerca_singola").fill(activity.nome);
    await page.locator("#pulsante_cerca_home").tap();
    await this.app.waitForPage("risultati_ricerca");
    const card = page.locator(`.card_risultato--attivita:has([data-id="${activity.id}"]) .card_open`).first();
    const cards = page.locator("#risultati_ricerca .card_risultato");
    await cards.first().waitFor();
    // names repeat across the seed: more pages ("Altro") until the activity's own card is there
    for (let more = 0; more < 20 && (await card.count()) === 0; more += 1) {
      const shown = await cards.count();
      await page.locator("#risultati_ricerca .pulsante_altro").last().tap();
      await expect(cards).not.toHaveCount(shown);
    }
    await card.tap();
    await this.waitFor(activity.nome);
  }

  async waitFor(name: string): Promise<void> {
    await this.app.waitForPage("spec_attivita");
    await this.app.page.locator("#nome_attivita", { hasText: name }).waitFor();
    await this.app.waitForBusyDown();
  }

  async chooseSeats(full: number, discounted: number): Promise<void> {
    await this.app.page.locator("#num_bambini_da_prenotare_base").selectOption(String(full));
    await this.app.page.locator("#num_bambini_da_prenotare_special").selectOption(String(discounted));
  }
}

export class ConfirmationScreen {
  constructor(private readonly app: AppPage) {}

  async waitFor(): Promise<Locator> {
    return this.app.waitForPage("conferma_prenotazione");
  }

  /** The summary's lines as they read, blanks collapsed. */
  async summary(): Promise<string> {
    const text = await this.app.page.locator("#conferma_prenotazione .conferma__summary").innerText();
    return text.replace(/\s+/g, " ").trim();
  }

  get mapLink(): Locator {
    return this.app.page.locator("#via_prenotazione a");
  }
}

/** The bookings list (`prenotazioni`) or the purchases list (`biglietti_pagina`). */
export class RecordList {
  constructor(
    private readonly app: AppPage,
    readonly pageId: "prenotazioni" | "biglietti_pagina",
    private readonly listId: string,
  ) {}

  async waitFor(): Promise<Locator> {
    const section = await this.app.waitForPage(this.pageId);
    await this.app.waitForBusyDown();
    return section;
  }

  get cards(): Locator {
    return this.app.page.locator(`#${this.listId} .box_contieni_prenotazione`);
  }

  get emptyHeading(): Locator {
    return this.app.page.locator(`#${this.listId} .bookings__empty`);
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.app.page.locator(".booking-card__title", { hasText: name }) });
  }

  viewLink(card: Locator): Locator {
    return card.locator("a[data-action='viewBiglietto']");
  }

  cancelButton(card: Locator): Locator {
    return card.locator("button[data-action='delPrenotazione']");
  }
}

/** The site's payment page, open in the in-app browser (a window of its own on the web). */
export class PaymentPage {
  constructor(readonly page: Page) {}

  async signIn(parent: Parent): Promise<void> {
    await this.page.getByRole("link", { name: "Accedi per acquistare" }).click();
    await this.page.locator("#email").fill(parent.email);
    await this.page.locator("#password").fill(parent.password);
    await this.page.getByRole("button", { name: "Accedi" }).click();
    await this.page.locator("#quantita").waitFor();
  }

  async buy(quantity: number): Promise<void> {
    await this.page.locator("#quantita").selectOption(String(quantity));
    await this.page.getByRole("button", { name: "Acquista" }).click();
  }
}

/** The app as the bookings tests drive it: the account tests' app with the bookings screens. */
export class BookingApp extends AccountApp {
  readonly activity = new ActivityScreen(this);
  readonly confirmation = new ConfirmationScreen(this);
  readonly bookings = new RecordList(this, "prenotazioni", "lista_prenotazioni");
  readonly purchases = new RecordList(this, "biglietti_pagina", "lista_biglietti_acquistati");

  /** Logs the parent in through the login page, then comes back to the home page with the logo. */
  override async startLoggedIn(parent: Pick<Parent, "email" | "password">): Promise<void> {
    await super.startLoggedIn(parent);
    await this.header.tapLogo();
    await this.waitForPage("home");
  }

  /** Opens the side menu and taps "Prenotazioni" or "Acquisti". */
  async openFromMenu(entry: "bookings" | "purchases"): Promise<void> {
    await this.openMenu();
    await this.menu.row(entry).tap();
  }

  /** Answers the phone's confirm dialog (an in-page modal on the web). */
  async answerConfirm(label: "Si" | "No"): Promise<void> {
    await this.confirmDialog.getByRole("button", { name: label, exact: true }).tap();
  }

  /** Runs `open` and returns the window the app opened meanwhile. */
  async windowOpenedBy(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
    const [opened] = await Promise.all([context.waitForEvent("page"), open()]);
    await opened.waitForLoadState("domcontentloaded");
    return opened;
  }
}
