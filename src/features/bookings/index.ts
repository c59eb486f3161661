// The bookings feature (booking places, the confirmation, the bookings list and cancellation, ticket
// purchase and the purchases list): its face to app.ts. The screens' code and styles are not part
// of start-up: they load with the first call, and each operation here then hands over to the real
// one, in call order.
import { hasOfflineLists, onOfflineListsChange } from "../../service/offline-lists";
import { bindOnce, byId } from "../../toolkit/dom";
import { lazyPart } from "../../toolkit/lazy";
import type { ActivityScreenLinks, BookingButton, BookingLinks, CalendarEntry, CalendarLinks } from "./links";
import type { ActivityOnScreen, Seats } from "./model";

export type {
  ActivityOnScreen,
  ActivityScreenLinks,
  BookingButton,
  BookingLinks,
  CalendarEntry,
  CalendarLinks,
  Seats,
};

let links: BookingLinks = { openActivity: () => {} };
let activityScreen: ActivityScreenLinks | null = null;
let loadCalendar: () => Promise<CalendarLinks> = () => Promise.reject(new Error("no calendar"));

// The screens come with the calendar's date test, which their cards need as they are built (a
// calendar that cannot load leaves the cards without their calendar link).
const screens = lazyPart(
  async () => {
    const [loaded, calendar] = await Promise.all([
      import("./booking-screens"),
      loadCalendar().catch(() => null),
    ]);
    if (calendar) loaded.linkCalendar(calendar);
    return loaded;
  },
  (loaded) => {
    loaded.linkBookings(links);
    if (activityScreen) loaded.linkActivityOnScreen(activityScreen);
  },
);
const withScreens = screens.use;

/** Hands in the activity screen, loaded again after a cancellation and after a purchase. */
export function useActivityScreen(handed: BookingLinks): void {
  links = handed;
  screens.ifStarted((loaded) => loaded.linkBookings(handed));
}

/**
 * Hands in the loading of the phone's calendar, which the confirmation and the lists' cards add to:
 * it loads with the bookings screens, not at start-up.
 */
export function useCalendar(load: () => Promise<CalendarLinks>): void {
  loadCalendar = load;
  screens.ifStarted(
    (loaded) =>
      void load().then(
        (calendar) => loaded.linkCalendar(calendar),
        () => {},
      ),
  );
}

/** The no-connection page offers "I tuoi biglietti" while the device keeps the user's lists. */
function showOfflineEntry(): void {
  const entry = byId("apri_biglietti_offline");
  if (entry) entry.hidden = !hasOfflineLists();
}

const onOfflineEntryTap = (event: MouseEvent): void => {
  event.preventDefault();
  withScreens((s) => s.toggleOfflineTickets());
};

/**
 * Binds the no-connection page's "I tuoi biglietti" and shows it when the device keeps a copy of the
 * user's lists (call once the account record is loaded); it follows the copy from then on.
 */
export function bindOfflineTickets(): void {
  bindOnce(byId("apri_biglietti_offline"), "click", onOfflineEntryTap);
  onOfflineListsChange(showOfflineEntry);
  showOfflineEntry();
}

/** Hands in the activity on the activity screen and its booking button. */
export function useActivityOnScreen(handed: ActivityScreenLinks): void {
  activityScreen = handed;
  screens.ifStarted((loaded) => loaded.linkActivityOnScreen(handed));
}

export const Prenotazioni = {
  /** "Prenota": books the seats chosen on the activity screen (the activity on screen without an id). */
  ConfermaPrenotazione(seats: Seats, id?: number | string): void {
    withScreens((s) => s.Prenotazioni.ConfermaPrenotazione(seats, id));
  },
  /** The side menu's "Prenotazioni": the bookings list. */
  getList(): void {
    withScreens((s) => s.Prenotazioni.getList());
  },
  /** Cancels a booking after a confirm; without an id, the user's latest booking of the activity on screen. */
  delPrenotazione(idPrenotazione: number | string = ""): void {
    withScreens((s) => s.Prenotazioni.delPrenotazione(idPrenotazione));
  },
  /** Opens the printable ticket page in the system browser. */
  viewBiglietto(idPrenotazione: number | string): true {
    withScreens((s) => s.Prenotazioni.viewBiglietto(idPrenotazione));
    return true;
  },
};

export const Biglietti = {
  /** The side menu's "Acquisti": the purchases list. */
  getList(): void {
    withScreens((s) => s.Biglietti.getList());
  },
};

/** "Acquista Biglietto": the payment page of the activity on screen, in the in-app browser. */
export function goPayTicket(): void {
  withScreens((s) => s.goPayTicket());
}
