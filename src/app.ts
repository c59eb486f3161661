// The composition root: the only module that wires the features into navigation and into each
// other. Each feature is made once, in order, from what it needs (its maker's deps, checked against
// the faces at compile time); everything here is a hand-over, behaviour lives in the modules named.

import { type AccountProfile, createAccount } from "./features/account";
import { createBookings } from "./features/bookings";
import { createHelp } from "./features/help";
import { createListings } from "./features/listings";
import { createReminders } from "./features/reminders";
import { createSearch, type Family } from "./features/search";
import { addBackGuard } from "./navigation/back-guard";
import { Menu, type MenuEntries } from "./navigation/menu";
import { openAtTop } from "./navigation/page-top";
import { Routing } from "./navigation/routing";
import { ensurePositionWatch, lastPosition, startApp } from "./navigation/startup";
import { platform } from "./platform";
import { keptReminders } from "./service/offline-lists";

// The family that the search pages offer: the children and places of the last login.
const familyOf = (profile: AccountProfile | null): Family | null =>
  profile && {
    children: profile.children,
    places: {
      city: profile.city,
      addresses: [profile.places.school, profile.places.work, profile.places.grandmother],
    },
  };

export interface StartOptions {
  /** Settles once the account record is loaded; a failure counts as settled. */
  accountLoaded?: Promise<unknown>;
}

/** The features, each made once from what it needs, in the order they need each other. */
export function createFeatures(options: StartOptions = {}) {
  const help = createHelp();
  // the reminders of the user's bookings and tickets on the phone; a tap opens their list
  const reminders = createReminders({
    notifications: platform().notifications,
    store: keptReminders,
    open: { bookings: () => bookings.Prenotazioni.getList(), purchases: () => bookings.Biglietti.getList() },
    warn: platform().log.warn,
  });
  const bookings = createBookings({
    accountLoaded: options.accountLoaded ?? Promise.resolve(),
    // the confirmation's and the lists' "Aggiungi al calendario", loaded with the bookings screens
    loadCalendar: () => import("./features/calendar").then((calendar) => calendar.createCalendar()),
    // a cancellation from the bookings list names the activity last opened, which the listings hold,
    // and loads it again when its reply finds another page than the list showing
    lastOpenedActivity: () => listings.lastOpenedActivity(),
    // what the reminders hear: the lists' records, a booking made, a purchase ended, a cancellation
    listLoaded: reminders.listLoaded,
    booked: reminders.booked,
    purchased: reminders.purchased,
    cancelled: reminders.cancelled,
  });
  // the activity screen's "Prenota", "Annulla prenotazione" and "Acquista Biglietto" are the bookings'
  const listings = createListings({ bookings });
  const search = createSearch({
    openActivity: listings.getSpecAttivita,
    openVenue: listings.getSpecStore,
    // a card may be tapped next: the listing screens' code loads meanwhile
    resultsShown: listings.preload,
    venueIdOnScreen: listings.venueIdOnScreen,
    lastPosition,
    ensurePositionWatch,
  });
  const account = createAccount({
    // after a login: home through the search feature, or back to the activity on show, fetched again
    // for the logged-in user
    showHome: search.Get,
    showActivity: listings.showActivityAgain,
    activityToReturnTo: listings.activityToReturnTo,
    // logout has emptied the hidden fields: the listings forget the activity and venue they held, the
    // search pages no longer offer the family's children and places, and the reminders on the phone
    // go with the user
    loggedOut: () => {
      listings.forget();
      search.showFamily(null);
      void reminders.loggedOut();
    },
    loggedIn: (profile) => {
      search.showFamily(familyOf(profile));
      // the profile shows the new account from its top
      openAtTop("profile");
      void reminders.loggedIn(profile.userId);
    },
    // the search pages offer the children and places as saved (a place whose text changed waits for
    // the next login's position)
    profileSaved: (profile) => search.showFamily(familyOf(profile)),
  });
  return { help, bookings, listings, search, account };
}

/** Makes the features, hands navigation what it runs, and registers the document-ready phase. */
export function start(options: StartOptions = {}): void {
  const { help, bookings, listings, search, account } = createFeatures(options);
  // The side menu's rows (src/pages/menu.html, `data-entry`).
  const menuEntries: MenuEntries = {
    greeting: () => Routing.ChangePage("profile"),
    profile: () => Routing.ChangePage("profile"),
    bookings: bookings.Prenotazioni.getList,
    purchases: bookings.Biglietti.getList,
    help: help.Help,
    logout: account.Login.Logout,
  };
  Menu.useEntries(menuEntries);
  addBackGuard(listings.isGalleryOpen);
  startApp({
    accountLoaded: options.accountLoaded,
    documentReady: () => void search.fillSearchFilters(),
    // a retry that finds the connection back asks again for the interests the start could not get
    reconnected: search.askInterestsAgain,
    // the last step of a connected start: logs in again with the saved credentials, or shows home
    autoLogin: account.Login.AutoLogin,
  });
}
