/*
 * Renders records with fillList into the loaded document and reads the resulting DOM back. Each
 * test starts from loadAppDocument, which has to supply the list element and the card template
 * that LIST names, because fillList returns without building anything when either is absent. The
 * record helper fills every field, so a test names just the values it asserts on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { loadAppDocument } from "../../test/dom-fixture";
import { fillList, type ListView } from "./lists-view";
import type { BookingRecord } from "./model";

const LIST: ListView = {
  listId: "lista_prenotazioni",
  templateId: "template_box_prenotazione",
  emptyText: "Nessuna prenotazione effettuata",
};

function record(id: string, overrides: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id,
    kind: "booking",
    name: `Attività ${id}`,
    startDate: "12-05-2027",
    startTime: "10:30",
    children: "2",
    price: "24,00",
    ticketCode: `CODE-${id}`,
    ...overrides,
  };
}

const list = (): HTMLElement => document.getElementById(LIST.listId) as HTMLElement;

beforeEach(loadAppDocument);

describe("a list of cards", () => {
  it("holds one card per record, in order, each line from its record and the printable booking's link", () => {
    fillList(LIST, [record("5"), record("3", { name: "<i>Piscina</i>", price: "9,00" })]);
    const cards = Array.from(list().children);
    expect(cards.map((card) => card.id)).toEqual([
      "contieni_box_prenotazione_5",
      "contieni_box_prenotazione_3",
    ]);
    // Record 3 carries markup in its name. Card lines are set through textContent, so the tags
    // must come back as plain characters and no i element may exist.
    const second = cards[1] as HTMLElement;
    expect(second.querySelector(".booking-card__title")?.textContent).toBe("<i>Piscina</i>");
    expect(second.querySelector("i")).toBeNull();
    expect(second.textContent?.replace(/\s+/g, " ")).toContain(
      "12-05-2027 10:30 N. 2 bambini € 9,00 Codice Biglietto CODE-3",
    );
    expect(second.querySelector("a")?.getAttribute("href")).toBe(
      `${__SITE_ROOT__}APP/../parents/server/print_biglietto.php?id_prenotazione=3&ref_app=1`,
    );
  });

  it("without records holds the empty heading alone, replacing the cards of before", () => {
    // This first fill leaves a card behind, so a fillList that appended instead of replacing would
    // end with two children, not one.
    fillList(LIST, [record("5")]);
    fillList(LIST, []);
    expect(list().children).toHaveLength(1);
    expect(list().querySelector("h2.bookings__empty")?.textContent).toBe(LIST.emptyText);
  });
});
