// The bookings feature (booking places, the confirmation, the bookings list and cancellation, ticket
// purchase and the purchases list): its face to app.ts. The screens' code and styles are not part
// of start-up: they load with the first call, and each operation here then hands over to the real
// one, in call order.
import type { BookingLinks } from "./links";

export type { BookingLinks };

type Screens = typeof import("./screens");

let screens: Promise<Screens> | null = null;
let links: BookingLinks = { openActivity: () => {} };

function loadScreens(): Promise<Screens> {
  screens ??= import("./screens").then(
    (loaded) => {
      loaded.linkBookings(links);
      return loaded;
    },
    (error: unknown) => {
      // a chunk that could not be read (an app update under way): the next tap tries again
      screens = null;
      throw error;
    },
  );
  return screens;
}

function withScreens(run: (loaded: Screens) => void): void {
  // a failed load leaves the page as it was: nothing is shown or thrown
  loadScreens().then(run, () => {});
}

/** Hands in the activity screen, loaded again after a cancellation and after a purchase. */
export function useActivityScreen(handed: BookingLinks): void {
  links = handed;
  void screens?.then(
    (loaded) => loaded.linkBookings(handed),
    () => {},
  );
}

export const Prenotazioni = {
  /** "Prenota": books the seats chosen on the activity screen (the activity on screen without an id). */
  ConfermaPrenotazione(id?: number | string): void {
    withScreens((s) => s.Prenotazioni.ConfermaPrenotazione(id));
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
