// The composition root: the only module that wires the features into navigation and into each
// other. Everything here is a hand-over; behaviour lives in the modules named.
import { Biglietti, goPayTicket, Prenotazioni, useActivityScreen } from "./features/bookings";
import { helpOps } from "./features/help";
import { type ActivityButtons, Listings } from "./features/listings";
import { bindSearchKeys, fillSearchFilters, searchOps } from "./features/search";
import { addBackGuard } from "./navigation/back-guard";
import { Menu, type MenuEntries } from "./navigation/menu";
import { Routing } from "./navigation/routing";
import { startApp } from "./navigation/startup";

// The activity screen's "Prenota", "Annulla prenotazione" and "Acquista Biglietto" (the activity on
// screen: the hidden field `id_attivita`).
const activityButtons: ActivityButtons = {
  book: () => Prenotazioni.ConfermaPrenotazione(),
  cancel: (idPrenotazione) => Prenotazioni.delPrenotazione(idPrenotazione),
  buy: () => goPayTicket(),
};

// The side menu's rows (src/pages/menu.html, `data-entry`): profile and logout come with the
// account feature, bookings ("Prenotazioni") and purchases ("Acquisti") with the bookings feature.
const menuEntries: MenuEntries = {
  bookings: () => Prenotazioni.getList(),
  purchases: () => Biglietti.getList(),
  help: () => helpOps.Help(),
};

// The automatic login arrives with the account feature; until then a connected start shows home.
const autoLogin = (): void => searchOps.Get();

export interface StartOptions {
  /** Settles once the account record is loaded; a failure counts as settled. */
  accountLoaded?: Promise<unknown>;
}

/** Wires the features, binds what binds at load, and registers the document-ready phase. */
export function start(options: StartOptions = {}): void {
  Routing.useMenu(() => Menu.closeIfOpen());
  Menu.useEntries(menuEntries);
  addBackGuard(Listings.isGalleryOpen);
  Listings.useActivityButtons(activityButtons);
  // after a cancellation or a purchase the activity comes again, as the service now reports it
  useActivityScreen({ openActivity: (id) => Listings.getSpecAttivita(id) });
  bindSearchKeys({
    openActivity: (id) => Listings.getSpecAttivita(id),
    openVenue: (id) => Listings.getSpecStore(id),
  });
  startApp({
    accountLoaded: options.accountLoaded,
    documentReady: fillSearchFilters,
    autoLogin,
  });
}
