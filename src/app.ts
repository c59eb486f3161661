// The composition root: the only module that wires the features into navigation and into each
// other. Everything here is a hand-over; behaviour lives in the modules named.

import { type AccountProfile, bindAccount, Login } from "./features/account";
import {
  Biglietti,
  bindOfflineTickets,
  goPayTicket,
  Prenotazioni,
  useActivityOnScreen,
  useActivityScreen,
  useCalendar,
} from "./features/bookings";
import { helpOps } from "./features/help";
import { type ActivityButtons, Listings } from "./features/listings";
import { bindSearchKeys, type Family, fillSearchFilters, searchOps, showFamily } from "./features/search";
import { addBackGuard } from "./navigation/back-guard";
import { Menu, type MenuEntries } from "./navigation/menu";
import { openAtTop } from "./navigation/page-top";
import { Routing } from "./navigation/routing";
import { startApp } from "./navigation/startup";
import { watchAccountForOfflineLists } from "./service/offline-lists";

// The activity screen's "Prenota" (with the seats chosen there), "Annulla prenotazione" and
// "Acquista Biglietto", each on the activity on screen.
const activityButtons: ActivityButtons = {
  book: (seats) => Prenotazioni.ConfermaPrenotazione(seats),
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
  Menu.useEntries(menuEntries);
  addBackGuard(Listings.isGalleryOpen);
  Listings.useActivityButtons(activityButtons);
  // after a cancellation or a purchase the activity comes again, as the service now reports it
  useActivityScreen({ openActivity: (id) => Listings.getSpecAttivita(id) });
  // the confirmation's and the lists' "Aggiungi al calendario"
  useCalendar(() =>
    import("./features/calendar").then((calendar) => ({
      canAdd: calendar.canAddToCalendar,
      add: (entry) => void calendar.addToCalendar(entry),
    })),
  );
  // the copy of the user's lists kept for a start without a connection: it goes with the user, and
  // the no-connection page offers it once the account record (which names its user) is loaded
  watchAccountForOfflineLists();
  void (options.accountLoaded ?? Promise.resolve()).then(bindOfflineTickets, bindOfflineTickets);
  // what bookings act on: the activity the listings have on screen, and its booking button
  useActivityOnScreen({
    activityOnScreen: () => Listings.activityOnScreen(),
    bookingButton: Listings.bookingButton,
  });
  // After a login: home through the search feature, or back to the activity on show, fetched again
  // for the logged-in user.
  bindAccount({
    showHome: () => searchOps.Get(),
    showActivity: () => Listings.showActivityAgain(),
    activityToReturnTo: () => Listings.activityToReturnTo(),
    // logout has emptied the hidden fields: the listings forget the activity and venue they held,
    // and the search pages no longer offer the family's children and places
    loggedOut: () => {
      Listings.forget();
      showFamily(null);
    },
    loggedIn: () => {
      showFamily(familyOf(Login.profile()));
      // the profile shows the new account from its top
      openAtTop("profile");
    },
  });
  bindSearchKeys({
    openActivity: (id) => Listings.getSpecAttivita(id),
    openVenue: (id) => Listings.getSpecStore(id),
    // a card may be tapped next: the listing screens' code loads meanwhile
    resultsShown: () => void Listings.preload(),
  });
  startApp({
    accountLoaded: options.accountLoaded,
    documentReady: () => fillSearchFilters(() => Listings.venueIdOnScreen()),
    autoLogin,
  });
}
