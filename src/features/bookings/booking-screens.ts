// The bookings feature's screens: one chunk, loaded with the first booking, list or purchase (see
// index.ts), together with their styles.
import "./bookings.css";
import { delPrenotazione, getList } from "./bookings-list-controller";
import { ConfermaPrenotazione } from "./confirmation-controller";
import { getList as getPurchases } from "./purchases-controller";
import { viewBiglietto } from "./ticket";

export { linkActivityOnScreen, linkBookings, linkCalendar } from "./links";
export { toggleOfflineTickets } from "./offline-tickets-view";
export { goPayTicket } from "./payment";

export const Prenotazioni = {
  ConfermaPrenotazione,
  getList,
  delPrenotazione,
  viewBiglietto,
};

export const Biglietti = { getList: getPurchases };
