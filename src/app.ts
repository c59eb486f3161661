// The composition root: the only module that wires the features into navigation and into each
// other. Everything here is a hand-over; behaviour lives in the modules named.

import { readHidden } from "./core/config";
import { type AccountProfile, bindAccount, Login } from "./features/account";
import { Biglietti, goPayTicket, Prenotazioni, useActivityScreen } from "./features/bookings";
import { helpOps } from "./features/help";
import { type ActivityButtons, Listings } from "./features/listings";
import {
  bindSearchKeys,
  type Family,
  fillSearchFilters,
  openAtTop,
  searchOps,
  showFamily,
} from "./features/search";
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

// The side menu's rows (src/pages/menu.html, `data-entry`); bookings ("Prenotazioni") and purchases
// ("Acquisti") come with the bookings feature (`Prenotazioni.getList`, `Biglietti.getList`).
const menuEntries: MenuEntries = {
  greeting: () => Routing.ChangePage("profile"),
  profile: () => Routing.ChangePage("profile"),
  bookings: () => Prenotazioni.getList(),
  purchases: () => Biglietti.getList(),
  help: () => helpOps.Help(),
  logout: () => Login.Logout(),
};

// The family that the search pages offer: the children and places of the last login.
const familyOf = (profile: AccountProfile | null): Family | null =>
  profile && {
    children: profile.children,
    places: {
      city: profile.city,
      addresses: [profile.places.school, profile.places.work, profile.places.grandmother],
    },
  };

// The last step of a connected start: logs in again with the saved credentials, or shows home.
const autoLogin = (): void => Login.AutoLogin();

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
  // After a login: home through the search feature, or back to the activity on show (not fetched again).
  bindAccount({
    showHome: () => searchOps.Get(),
    showActivity: () => Routing.ChangePage("spec_attivita"),
    // TODO(merge): `() => Listings.activityOnScreen().id`
    activityToReturnTo: () => readHidden("referer_login"),
    // TODO(merge): also `Listings.forget()`
    loggedOut: () => showFamily(null),
    loggedIn: () => {
      showFamily(familyOf(Login.profile()));
      // the profile shows the new account from its top
      openAtTop("profile");
    },
  });
  bindSearchKeys({
    openActivity: (id) => Listings.getSpecAttivita(id),
    openVenue: (id) => Listings.getSpecStore(id),
    // TODO(merge): () => Listings.preload(), the listing screens' code fetched as results show
    resultsShown: () => {},
  });
  startApp({
    accountLoaded: options.accountLoaded,
    // TODO(merge): () => fillSearchFilters(() => Listings.venueIdOnScreen())
    documentReady: () => fillSearchFilters(() => readHidden("id_store")),
    autoLogin,
  });
}
