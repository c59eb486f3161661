/*
 * Checks how fillActivity turns an activity into page content: texts, map link, phone lines,
 * thumbnails and the booking or ticket section. Each test passes the shared booked activity, or a
 * spread copy with a few fields changed, together with a context that carries the sanitizer, the
 * login state and the gallery callback. The results are then read back from the document by
 * element id. Since filling changes that document in place, it is loaded again before each test,
 * ahead of any call to fillActivity.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../platform";
import { el, loadAppDocument } from "../../test/dom-fixture";
import { createFakePlatform } from "../../test/fake-platform";
import { shownActionBlocks } from "../../test/listings-kit";
import { type ActivityViewContext, fillActivity } from "./activity-view";
import { createBookingButton } from "./booking-button";
import type { Activity } from "./model";

/**
 * The name holds markup so that a test can tell text from HTML, and the empty mobile and notes
 * exercise the hidden lines. In fullPlaces the shown count (12) differs from the choosable one
 * (5), which reveals whether the label and the selector each read their own field.
 */
const ACTIVITY: Activity = {
  id: "7",
  cover: "https://media.example/cover.jpg",
  name: "Laboratorio <b>di</b> ceramica",
  startDate: "12-05-2027",
  startTime: "10:30",
  ageRange: { min: "3", max: "8" },
  address: { text: "Via dell'Orso 3, Milano", latitude: "45.4668", longitude: "9.19" },
  venue: { id: "42", name: "Casa dei Bimbi", email: "info@casadeibimbi.it" },
  description: "<p>Un'attività <b>creativa</b></p>",
  landline: "02 1234567",
  mobile: "",
  notes: "",
  gallery: [
    { thumbnail: "https://media.example/uno_thumb.jpg", full: "https://media.example/uno.jpg" },
    { thumbnail: "https://media.example/due_thumb.jpg", full: "https://media.example/due.jpg" },
  ],
  mode: "booked",
  bookingId: "555",
  fullPrice: "12,00",
  discountedPrice: "9,50",
  fullPlaces: { shown: "12", choosable: 5 },
  discountedPlaces: { shown: "2", choosable: 2 },
};

/**
 * Reads the inner value element because setLine writes there and leaves the line's icon alone. It
 * returns the text even when the line is hidden, and undefined when the line has no such element.
 */
const value = (id: string) => el(id).querySelector(".listing__value")?.textContent;

/** What the activity screen hands its view: the booking button's maker puts the button. */
const context = (given: Omit<ActivityViewContext, "putBookingButton">): ActivityViewContext => ({
  ...given,
  putBookingButton: createBookingButton({ book: () => {}, cancel: () => {} }).put,
});

beforeEach(() => {
  loadAppDocument();
  usePlatform(createFakePlatform().platform);
});

describe("the activity screen filled from an activity", () => {
  it("writes its texts as text, its picture, its venue line and its map link", () => {
    fillActivity(ACTIVITY, context({ sanitize: null, loggedIn: true, openGallery: () => {} }));
    expect(el("nome_attivita").textContent).toBe("Laboratorio <b>di</b> ceramica");
    expect(el<HTMLImageElement>("cover_attivita").getAttribute("src")).toBe(ACTIVITY.cover);
    expect(el("attivita_adatta_per_eta").textContent).toBe("da 3 a 8");
    expect(el("nome_store_attivita").textContent).toBe("Casa dei Bimbi");
    expect(el("nome_store_attivita").dataset.idStore).toBe("42");
    expect(el("indirizzo_attivita").querySelector("a")?.getAttribute("href")).toBe(
      "geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano",
    );
    // without the sanitizer rich text shows as plain text
    expect(el("descrizione_attivita").querySelector("b")).toBeNull();
    expect(value("tell_attivita")).toBe("02 1234567");
    // Both are hidden because the fixture's mobile and notes are empty strings, which fillActivity
    // tests for.
    expect([el("cell_attivita").hidden, el("contieni_note_attivita").hidden]).toEqual([true, true]);
  });

  it("hides the phone numbers from a logged-out user", () => {
    // The cell line's visibility follows the mobile number and not the login, so a number is given
    // here; its text is the login prompt either way.
    fillActivity(
      { ...ACTIVITY, mobile: "333 7654321" },
      context({ sanitize: null, loggedIn: false, openGallery: () => {} }),
    );
    expect([value("tell_attivita"), value("cell_attivita")]).toEqual([
      "Effettuare il login per visualizzare il numero",
      "Effettuare il login per visualizzare il numero",
    ]);
  });

  it("booked: the prices, places and selectors of its own counts, and the cancel button of its booking", () => {
    fillActivity(ACTIVITY, context({ sanitize: null, loggedIn: true, openGallery: () => {} }));
    // The prices and selectors are filled in booked mode too, but of the action blocks only the
    // button's holder shows.
    expect(shownActionBlocks()).toEqual(["contieni_pulsante_prenotazione"]);
    expect(el("disponibilita_prezzo_scontato_attivita").textContent).toBe("2");
    const options = (id: string) => Array.from(el<HTMLSelectElement>(id).options, (option) => option.value);
    // The selector counts from 0 up to and including choosable, so 5 gives six options and the 2
    // reduced places below give three.
    expect(options("num_bambini_da_prenotare_base")).toEqual(["0", "1", "2", "3", "4", "5"]);
    expect(options("num_bambini_da_prenotare_special")).toEqual(["0", "1", "2"]);
    expect(el("pulsante_prenotazione_attivita").textContent).toBe("Annulla prenotazione");
  });

  it("one thumbnail per picture, each tap opening the viewer", () => {
    const openGallery = vi.fn();
    fillActivity(ACTIVITY, context({ sanitize: null, loggedIn: true, openGallery }));
    const thumbs = el("lista_gallery_attivita").querySelectorAll<HTMLButtonElement>(".carousel__thumb");
    expect(Array.from(thumbs, (thumb) => thumb.querySelector("img")?.getAttribute("src"))).toEqual([
      "https://media.example/uno_thumb.jpg",
      "https://media.example/due_thumb.jpg",
    ]);
    // If the second thumbnail were missing, the optional call would do nothing and the count below
    // would fail.
    thumbs[1]?.click();
    expect(openGallery).toHaveBeenCalledTimes(1);
  });

  it("on sale: the ticket price and the tickets left, no booking block", () => {
    fillActivity(
      { ...ACTIVITY, mode: "on_sale", fullPrice: "15,00", fullPlaces: { shown: "20", choosable: 5 } },
      context({ sanitize: null, loggedIn: true, openGallery: () => {} }),
    );
    expect(shownActionBlocks()).toEqual([
      "titolo_biglietti_attivita",
      "prezzo_ticket_attivita",
      "pulsante_acquista_biglietto",
    ]);
    // On sale, the price and count go to the ticket section's own elements, and the count is the
    // shown 20, not the choosable 5.
    expect([el("prezzo_pieno_attivita_ticket").textContent, el("biglietti_disponibili").textContent]).toEqual(
      ["15,00", "20"],
    );
  });
});
