// The bookings list ("Prenotazioni"): a card per booking, each with its cancel button.
import type { Locator } from "@playwright/test";
import { RecordList } from "./record-list";

export class BookingsScreen extends RecordList {
  protected readonly pageId = "prenotazioni";
  protected readonly listId = "lista_prenotazioni";

  cancelButton(card: Locator): Locator {
    return card.locator("button[data-action='delPrenotazione']");
  }
}
