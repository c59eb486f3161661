// The activity screen's view (page `spec_attivita`): fills the screen from an activity — its
// pictures, contacts, map link, description, notes, and its booking or ticket section. No requests.
import { fillAddressLine } from "../../platform/media/address-line";
import { byId } from "../../toolkit/dom";
import type { Sanitizer } from "../../toolkit/sanitize";
import { hide, show } from "../../toolkit/visibility";
import { ACTION_BLOCKS, type ActionBlock } from "./action-blocks";
import { fillGalleryCarousel } from "./gallery-view";
import { fillListingRichText, setPicture, setText } from "./listing-view";
import type { Activity, DisplayMode } from "./model";

/** Which blocks each display mode shows; every other block is hidden, on every load. */
export const SHOWN_BLOCKS: Record<DisplayMode, readonly ActionBlock[]> = {
  open: ["jumpButton", "bookingHeading", "seatBlock", "bookingHolder"],
  booked: ["bookingHolder"],
  closed: [],
  on_sale: ["ticketHeading", "ticketPrice", "buyButton"],
  sold_out: ["soldOutNote"],
  none: [],
};

/** The text of the phone lines for a user who is not logged in. */
export const LOGIN_TO_SEE_NUMBER = "Effettuare il login per visualizzare il numero";

/** Sets the visibility of all eight action blocks for a display mode. */
export function showActionBlocks(mode: DisplayMode): void {
  const shown = SHOWN_BLOCKS[mode];
  for (const [block, id] of Object.entries(ACTION_BLOCKS) as [ActionBlock, string][]) {
    if (shown.includes(block)) show(byId(id));
    else hide(byId(id));
  }
}

/** Fills a seat selector with 0, 1, ... up to `choosable`, and selects 0. */
export function fillSeatSelector(select: HTMLSelectElement | null, choosable: number): void {
  if (!select) return;
  const options: HTMLOptionElement[] = [];
  for (let i = 0; i <= choosable; i += 1) options.push(new Option(String(i), String(i)));
  select.replaceChildren(...options);
  select.selectedIndex = 0;
}

// A contact line keeps its icon: the value goes into its ".listing__value".
function setLine(id: string, value: string, visible: boolean): void {
  const line = byId(id);
  if (!line) return;
  const holder = line.querySelector(".listing__value");
  if (holder) holder.textContent = value;
  if (visible) show(line);
  else hide(line);
}

/** Scrolls the activity page (which scrolls its own content) so that the booking heading is at the top. */
export function jumpToBooking(): void {
  const page = byId("spec_attivita");
  const anchor = byId(ACTION_BLOCKS.bookingHeading);
  if (!page || !anchor) return;
  const top = anchor.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop - 12;
  if (typeof page.scrollTo === "function") page.scrollTo({ top: Math.max(0, top) });
  else page.scrollTop = Math.max(0, top);
  anchor.focus({ preventScroll: true });
}

export interface ActivityViewContext {
  sanitize: Sanitizer | null;
  /** Phone numbers show to a logged-in user only. */
  loggedIn: boolean;
  /** A tap on a thumbnail: the full-screen viewer. */
  openGallery: () => void;
  /** Puts the booking button into its holder: "Prenota", or "Annulla prenotazione" of a booking. */
  putBookingButton: (kind: "book" | "cancel", idPrenotazione?: string) => void;
}

export function fillActivity(activity: Activity, context: ActivityViewContext): void {
  const { sanitize } = context;
  setPicture(byId<HTMLImageElement>("cover_attivita"), activity.cover);
  setText("nome_attivita", activity.name);
  setText("data_attivita", activity.startDate);
  setText("ora_attivita", activity.startTime);
  setText("attivita_adatta_per_eta", `da ${activity.ageRange.min} a ${activity.ageRange.max}`);
  const { address } = activity;
  fillAddressLine(byId("indirizzo_attivita"), address.text, address.latitude, address.longitude);

  const venueButton = byId("nome_store_attivita");
  if (venueButton) {
    venueButton.textContent = activity.venue.name;
    venueButton.dataset.idStore = activity.venue.id;
  }

  fillListingRichText(byId("descrizione_attivita"), activity.description, sanitize);

  // the e-mail line shows to everyone
  setLine("tell_attivita", context.loggedIn ? activity.landline : LOGIN_TO_SEE_NUMBER, true);
  setLine("cell_attivita", context.loggedIn ? activity.mobile : LOGIN_TO_SEE_NUMBER, activity.mobile !== "");
  setLine("email_attivita", activity.venue.email, activity.venue.email !== "");

  const notes = byId("contieni_note_attivita");
  if (activity.notes !== "") {
    fillListingRichText(byId("note_attivita"), activity.notes, sanitize);
    show(notes);
  } else {
    hide(notes);
  }

  fillGalleryCarousel(byId("lista_gallery_attivita"), activity.gallery, context.openGallery);

  const { mode } = activity;
  if (mode === "open" || mode === "booked") {
    setText("prezzo_pieno_attivita", activity.fullPrice);
    setText("prezzo_scontato_attivita", activity.discountedPrice);
    setText("disponibilita_prezzo_pieno_attivita", activity.fullPlaces.shown);
    setText("disponibilita_prezzo_scontato_attivita", activity.discountedPlaces.shown);
    fillSeatSelector(byId<HTMLSelectElement>("num_bambini_da_prenotare_base"), activity.fullPlaces.choosable);
    fillSeatSelector(
      byId<HTMLSelectElement>("num_bambini_da_prenotare_special"),
      activity.discountedPlaces.choosable,
    );
    if (mode === "open") context.putBookingButton("book");
    else context.putBookingButton("cancel", activity.bookingId);
  } else if (mode === "on_sale" || mode === "sold_out") {
    setText("prezzo_pieno_attivita_ticket", activity.fullPrice);
    setText("biglietti_disponibili", activity.fullPlaces.shown);
  }
  showActionBlocks(mode);
}
