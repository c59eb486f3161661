// What the bookings list and the purchases list share: a page of cards, one per booking or ticket,
// each with its link to the printable booking or ticket.
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

export abstract class RecordList extends Screen {
  protected abstract readonly pageId: "prenotazioni" | "biglietti_pagina";
  /** The id of the element that holds the cards. */
  protected abstract readonly listId: string;

  get section(): Locator {
    return this.app.section(this.pageId);
  }

  /** Waits for the list's page, with the busy indicator down. */
  async waitFor(): Promise<Locator> {
    const section = await this.app.waitForPage(this.pageId);
    await this.app.waitForBusyDown();
    return section;
  }

  get cards(): Locator {
    return this.page.locator(`#${this.listId} .box_contieni_prenotazione`);
  }

  /** The heading an empty list shows. */
  get emptyHeading(): Locator {
    return this.page.locator(`#${this.listId} .bookings__empty`);
  }

  /** The cards of the activity with that name. */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator(".booking-card__title", { hasText: name }) });
  }

  /** A card's "Aggiungi al calendario". */
  calendarLink(card: Locator): Locator {
    return card.locator("[data-action='addToCalendar']");
  }

  /** A card's link to its printable booking or ticket. */
  viewLink(card: Locator): Locator {
    return card.locator("a[data-action='viewBiglietto']");
  }
}
