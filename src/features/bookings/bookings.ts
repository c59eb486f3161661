// The bookings feature made from what it needs: booking places, the confirmation, the bookings list
// and cancellation, ticket purchase, the purchases list, and the lists kept for a start without a
// connection. Its screens' code and styles are not part of start-up: they load with the first call,
// which waits for them (a call whose load fails sends nothing).
import { watchAccountForOfflineLists } from "../../service/offline-lists";
import { deferred, lazyPart } from "../../toolkit/lazy";
import type { BookingScreens } from "./booking-screens";
import type {
  BookableActivity,
  BookingNews,
  BookingOutcome,
  Calendar,
  CancellationOutcome,
  CancellingPage,
  PurchaseOutcome,
  Seats,
} from "./model";
import { NOT_SENT } from "./model";
import { bindOfflineTickets, showOfflineEntry } from "./offline-tickets-binding";

/** `BookingNews`: what the bookings tell of the user's bookings once the page has shown it (the reminders' calls). */
export interface BookingsDeps extends BookingNews {
  /** Settles once the account record is loaded (a failure counts as settled): the no-connection page then offers the kept lists. */
  accountLoaded: Promise<unknown>;
  /** Loads the phone's calendar, which the confirmation and the lists' cards add to; it loads with the screens. */
  loadCalendar(): Promise<Calendar>;
  /**
   * The activity last opened ("0" before any, "" after a logout), as the page a cancellation from the
   * bookings list stands for: the list's cancellation names it, and a reply that arrives on another
   * page than the list loads it again.
   */
  lastOpenedActivity(): CancellingPage;
}

/** The bookings feature's face. */
export interface Bookings {
  /**
   * "Prenota" (`ConfermaPrenotazione` of `Prenotazioni`): books the seats on the activity (or on the
   * activity `id` when one is given, not empty or 0) and gives how it ended.
   */
  book(activity: BookableActivity, seats: Seats, id?: number | string | null): Promise<BookingOutcome>;
  /**
   * "Annulla prenotazione" (`delPrenotazione` of `Prenotazioni`): cancels the booking after a
   * confirm and gives how it ended; `from` names the activity and what follows on the asking page.
   */
  cancel(idPrenotazione: string, from: CancellingPage): Promise<CancellationOutcome>;
  /** "Acquista Biglietto" (`goPayTicket`): the payment page of the activity; gives the purchase's end. */
  buy(activity: { readonly id: string }): Promise<PurchaseOutcome>;
  /** Starts loading the screens' code, so that a booking, cancellation or purchase tapped next finds it at hand. */
  preload(): void;
  Prenotazioni: {
    /** The side menu's "Prenotazioni": the bookings list. */
    getList(): void;
  };
  Biglietti: {
    /** The side menu's "Acquisti": the purchases list. */
    getList(): void;
  };
}

export function createBookings(deps: BookingsDeps): Bookings {
  // The screens come with the calendar's date test, which their cards need as they are built (a
  // calendar that cannot load leaves the cards without their calendar link).
  const screens = lazyPart<BookingScreens>(async () => {
    const [loaded, calendar] = await Promise.all([
      import("./booking-screens"),
      deps.loadCalendar().catch(() => null),
    ]);
    return loaded.createBookingScreens({
      calendar,
      lastOpenedActivity: deps.lastOpenedActivity,
      keptListsChanged: showOfflineEntry,
      listLoaded: deps.listLoaded,
      booked: deps.booked,
      purchased: deps.purchased,
      cancelled: deps.cancelled,
    });
  });
  const later = deferred(screens, {
    ConfermaPrenotazione: NOT_SENT,
    delPrenotazione: NOT_SENT,
    goPayTicket: NOT_SENT,
    getBookings: undefined,
    getPurchases: undefined,
    toggleOfflineTickets: undefined,
  });
  // the copy of the user's lists goes with the user; the no-connection page offers it once the
  // account record (which names its user) is loaded
  watchAccountForOfflineLists(showOfflineEntry);
  const bindEntry = (): void => bindOfflineTickets(() => void later.toggleOfflineTickets());
  void deps.accountLoaded.then(bindEntry, bindEntry);
  return {
    book: later.ConfermaPrenotazione,
    cancel: later.delPrenotazione,
    buy: later.goPayTicket,
    preload: () => screens.use(() => {}),
    Prenotazioni: { getList: later.getBookings },
    Biglietti: { getList: later.getPurchases },
  };
}
