// The activity screen (page `spec_attivita`): one activity with its pictures, contacts, map link,
// description, notes, and its booking or ticket section.
//
// Reply values are read through the reply helpers: a missing or null field shows as empty text
// (an empty line, an empty price, a selector with the single option 0), never as an error.

import { gallery_attivita, writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { fillAddressLine } from "../../platform/media/address-line";
import { isLoggedInStrict, wireValue } from "../../service/account";
import { listingMedia } from "../../service/addresses";
import { asRecord, flag, num, type Rec, sameValue, text } from "../../service/reply";
import { ZEV_UTF8 } from "../../service/utf8";
import { bindOnce, byId } from "../../toolkit/dom";
import { hide, show } from "../../toolkit/visibility";
import * as api from "./api";
import { fillGalleryCarousel, galleryOps, rebuildCarousel } from "./gallery";
import { ShareContent } from "./share";
import { fillListingRichText, type ListingKit, listingSteps, setPicture, setText } from "./shared";

export type DisplayMode = "open" | "booked" | "closed" | "on_sale" | "sold_out" | "none";

/** The eight blocks of the booking and ticket sections, by element id. */
export const ACTION_BLOCKS = {
  jumpButton: "pulsante_vai_a_prenotazione_attivita",
  bookingHeading: "ancora_prenotazione_attivita",
  seatBlock: "posti_prenotazione_attivita",
  bookingHolder: "contieni_pulsante_prenotazione",
  ticketHeading: "titolo_biglietti_attivita",
  ticketPrice: "prezzo_ticket_attivita",
  buyButton: "pulsante_acquista_biglietto",
  soldOutNote: "biglietti_non_disponibili",
} as const;

export type ActionBlock = keyof typeof ACTION_BLOCKS;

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

/** Most places one selector offers. */
export const MAX_SEATS = 5;

/**
 * The activity screen's booking, cancel and buy buttons: operations of the bookings feature, handed
 * in by app.ts through `Listings.useActivityButtons`. Each acts on the activity on screen (the hidden
 * field `id_attivita`).
 */
export interface ActivityButtons {
  /** "Prenota": `Prenotazioni.ConfermaPrenotazione()`, without an activity id. */
  book(): void;
  /** "Annulla prenotazione": `Prenotazioni.delPrenotazione(id_prenotazione)`. */
  cancel(idPrenotazione: string): void;
  /** "Acquista Biglietto": `goPayTicket`, the payment page of the activity on screen. */
  buy(): void;
}

/** What the activity screen reaches outside itself, linked by the listings' entry (screens.ts). */
export interface ActivityLinks {
  /** The venue line ("Presso: ..."): opens the venue screen. */
  openVenue(idStore: string): void;
  buttons: ActivityButtons;
}

let links: ActivityLinks = {
  openVenue: () => {},
  buttons: { book: () => {}, cancel: () => {}, buy: () => {} },
};

/** Links the activity screen to the venue screen and to the buttons' operations. */
export function linkActivityScreen(linked: ActivityLinks): void {
  links = linked;
}

/** The display mode of an activity reply. */
export function displayMode(reply: Rec): DisplayMode {
  const kind = text(reply.tipologia);
  if (kind === "prenotabile") {
    if (!sameValue(reply.show_prenota, 1)) return "closed";
    return flag(reply.prenotato) ? "booked" : "open";
  }
  if (kind === "vendita") return num(reply.posti_disponibili) > 0 ? "on_sale" : "sold_out";
  return "none";
}

/** Sets the visibility of all eight action blocks for a display mode. */
export function showActionBlocks(mode: DisplayMode): void {
  const shown = SHOWN_BLOCKS[mode];
  for (const [block, id] of Object.entries(ACTION_BLOCKS) as [ActionBlock, string][]) {
    if (shown.includes(block)) show(byId(id));
    else hide(byId(id));
  }
}

/**
 * Fills a seat selector with 0, 1, ... up to the count, at most 5, and selects 0. A missing, negative
 * or unreadable count offers 0 alone; a fractional one is rounded down.
 */
export function fillSeatSelector(select: HTMLSelectElement | null, count: unknown): void {
  if (!select) return;
  const n = num(count);
  const bound = Number.isFinite(n) ? Math.max(0, Math.min(MAX_SEATS, Math.floor(n))) : 0;
  const options: HTMLOptionElement[] = [];
  for (let i = 0; i <= bound; i += 1) options.push(new Option(String(i), String(i)));
  select.replaceChildren(...options);
  select.selectedIndex = 0;
}

/**
 * Puts the booking button into its holder: "Prenota" starts a booking of the activity on screen,
 * "Annulla prenotazione" (a destructive action) cancels the booking `idPrenotazione`.
 */
export function putBookingButton(kind: "book" | "cancel", idPrenotazione = ""): void {
  const holder = byId(ACTION_BLOCKS.bookingHolder);
  if (!holder) return;
  const button = document.createElement("button");
  button.type = "button";
  button.id = "pulsante_prenotazione_attivita";
  if (kind === "book") {
    button.className = "button button--primary button--block";
    button.textContent = "Prenota";
    button.addEventListener("click", () => links.buttons.book());
  } else {
    button.className = "button button--destructive button--block";
    button.textContent = "Annulla prenotazione";
    button.addEventListener("click", () => links.buttons.cancel(idPrenotazione));
  }
  holder.replaceChildren(button);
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

// Scrolls the activity page (which scrolls its own content) so that the booking heading is at the top.
function jumpToBooking(): void {
  const page = byId("spec_attivita");
  const anchor = byId(ACTION_BLOCKS.bookingHeading);
  if (!page || !anchor) return;
  const top = anchor.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop - 12;
  if (typeof page.scrollTo === "function") page.scrollTo({ top: Math.max(0, top) });
  else page.scrollTop = Math.max(0, top);
  anchor.focus({ preventScroll: true });
}

const shareActivity = (): void => ShareContent("attivita");
const buyTicket = (): void => activityOps.goPayTicket();

function openVenueOfActivity(event: MouseEvent): void {
  const venue = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  links.openVenue(venue?.dataset.idStore ?? "");
}

// The screen's own controls, wired once per element.
function wireScreen(): void {
  bindOnce(byId("condividi_attivita"), "click", shareActivity);
  bindOnce(byId(ACTION_BLOCKS.jumpButton), "click", jumpToBooking);
  bindOnce(byId(ACTION_BLOCKS.buyButton), "click", buyTicket);
  bindOnce(byId("nome_store_attivita"), "click", openVenueOfActivity);
}

function fillActivity(reply: unknown, kit: ListingKit): void {
  const r = asRecord(reply);
  const id = text(r.id);
  writeHidden("id_attivita", id);
  writeHidden("referer_login", id);

  const cover = text(r.cover);
  setPicture(byId<HTMLImageElement>("cover_attivita"), cover ? listingMedia(cover) : "");
  setText("nome_attivita", text(r.nome));
  setText("data_attivita", text(r.data_inizio));
  setText("ora_attivita", text(r.ora_inizio));
  setText("attivita_adatta_per_eta", `da ${text(r.eta_bambini_min)} a ${text(r.eta_bambini_max)}`);
  fillAddressLine(byId("indirizzo_attivita"), text(r.indirizzo), text(r.lati), text(r.longi));

  const venue = asRecord(r.dati_store);
  const venueButton = byId("nome_store_attivita");
  if (venueButton) {
    venueButton.textContent = text(venue.nome);
    venueButton.dataset.idStore = text(venue.id_store);
  }

  fillListingRichText(byId("descrizione_attivita"), ZEV_UTF8.decode(text(r.descrizione)), kit.sanitize);

  // phone numbers only for a logged-in user (strict test); the e-mail line for everyone
  const loggedIn = isLoggedInStrict();
  setLine("tell_attivita", loggedIn ? text(r.tel_fisso) : LOGIN_TO_SEE_NUMBER, true);
  const mobile = text(r.tel_mobile);
  setLine("cell_attivita", loggedIn ? mobile : LOGIN_TO_SEE_NUMBER, mobile !== "");
  const email = text(venue.email);
  setLine("email_attivita", email, email !== "");

  const note = text(r.note);
  const notes = byId("contieni_note_attivita");
  if (note.trim() !== "") {
    fillListingRichText(byId("note_attivita"), ZEV_UTF8.decode(note), kit.sanitize);
    show(notes);
  } else {
    hide(notes);
  }

  fillGalleryCarousel(
    byId("lista_gallery_attivita"),
    r.gallery,
    gallery_attivita,
    galleryOps.openGalleryAttivita,
  );

  const mode = displayMode(r);
  if (mode === "open" || mode === "booked") {
    setText("prezzo_pieno_attivita", text(r.prezzo_pieno));
    setText("prezzo_scontato_attivita", text(r.prezzo_scontato));
    setText("disponibilita_prezzo_pieno_attivita", text(r.posti_disponibili));
    setText("disponibilita_prezzo_scontato_attivita", text(r.posti_riservati));
    fillSeatSelector(byId<HTMLSelectElement>("num_bambini_da_prenotare_base"), r.posti_disponibili);
    fillSeatSelector(byId<HTMLSelectElement>("num_bambini_da_prenotare_special"), r.posti_riservati);
    if (mode === "open") putBookingButton("book");
    else putBookingButton("cancel", text(r.id_prenotazione));
  } else if (mode === "on_sale" || mode === "sold_out") {
    setText("prezzo_pieno_attivita_ticket", text(r.prezzo_pieno));
    setText("biglietti_disponibili", text(r.posti_disponibili));
  }
  showActionBlocks(mode);
}

export const activityOps = {
  /** Fetches the activity, fills the activity screen and shows it (also after a failed request). */
  getSpecAttivita(id: number | string): void {
    wireScreen();
    api.getSpecAttivita(
      String(id),
      wireValue("id_utente"),
      wireValue("token"),
      listingSteps({
        screen: "activity",
        before: () => {
          Loader.On("");
          gallery_attivita.length = 0;
        },
        fill: fillActivity,
        end: (kit) => {
          rebuildCarousel(byId("lista_gallery_attivita"), kit.carousel);
          Routing.ChangePage("spec_attivita");
          Loader.Off();
        },
      }),
    );
  },

  /** The buy button's operation: the `buy` handed in (the payment page of the activity on screen). */
  goPayTicket(): void {
    links.buttons.buy();
  },
};
