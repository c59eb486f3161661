// prenota_attivita.php, get_prenotazioni.php and cancella_prenotazione.php: booking places, the list of
// the user's bookings and tickets, cancelling a booking. Every one of them acts for the user that
// `id_utente` names only when `token` proves it.

import type { BookingRecord, RefusalReply } from "../../src/service/protocol";
import type { ServiceContext } from "../context";
import { book, bookingsAndTicketsOf, cancelBooking, MAX_PLACES, MIN_PLACES } from "../db/bookings";
import { present, recordId, wholeId, wholeNumber } from "../form";
import { formatDate, formatPrice } from "../text";
import type { Handlers } from "./handler";

export const NOT_SIGNED_IN: RefusalReply = {
  error: 1,
  message: "Sessione scaduta: effettua di nuovo il login",
};

const refuse = (message: string): RefusalReply => ({ error: 1, message });

/** A seat count as sent: missing or empty is 0; anything but 1 to 9 digits is no count. */
function seatCount(value: string): number | null {
  return present(value) === null ? 0 : wholeNumber(value, null);
}

function placesText(n: number, price: string): string {
  return n === 1 ? `1 posto ${price}` : `${n} posti ${price}`;
}

export function bookingEndpoints({
  db,
  now,
}: ServiceContext): Handlers<"prenota_attivita.php" | "get_prenotazioni.php" | "cancella_prenotazione.php"> {
  return {
    "prenota_attivita.php": ({ fields, user }) => {
      const me = user();
      if (me === null) return NOT_SIGNED_IN;
      const activityId = wholeId(fields.id_attivita);
      if (activityId === null) return refuse("Attività non trovata");
      const full = seatCount(fields.num_bambini_da_prenotare_base);
      const discounted = seatCount(fields.num_bambini_da_prenotare_special);
      if (full === null || discounted === null) return refuse("Numero di posti non valido");
      if (full + discounted < MIN_PLACES) {
        return refuse("Attenzione! Non è possibile prenotare un numero di posti minori di 1");
      }
      if (full + discounted > MAX_PLACES) {
        return refuse("Attenzione! Non è possibile prenotare un numero di posti maggiore di 5");
      }
      const outcome = book(db, { userId: me, activityId, full, discounted, now: now() });
      switch (outcome.kind) {
        case "booked":
          return { error: 0, id_prenotazione: outcome.id };
        case "not found":
          return refuse("Attività non trovata");
        case "other kind":
          return refuse("Questa attività non si prenota dall'app");
        case "closed":
          return refuse("Le prenotazioni per questa attività sono chiuse");
        case "started":
          return refuse("L'attività è già iniziata: non è più possibile prenotare");
        case "no places":
          if (outcome.full === 0 && outcome.discounted === 0) {
            return refuse("Posti esauriti: non ci sono più posti liberi per questa attività");
          }
          return refuse(
            `Posti non sufficienti: restano ${placesText(outcome.full, "a prezzo pieno")} e ${placesText(outcome.discounted, "a prezzo scontato")}`,
          );
      }
    },

    "get_prenotazioni.php": ({ user }) => {
      const me = user();
      if (me === null) return NOT_SIGNED_IN;
      return bookingsAndTicketsOf(db, me).map(
        (record): BookingRecord => ({
          id_prenotazione: record.id,
          is_ticket: record.is_ticket,
          nome: record.nome,
          data_inizio: formatDate(record.data_inizio),
          ora_inizio: record.ora_inizio,
          num_bambini: record.places,
          prezzo: formatPrice(record.amount),
          biglietto: record.code,
        }),
      );
    },

    "cancella_prenotazione.php": ({ fields, user }) => {
      const me = user();
      if (me === null) return NOT_SIGNED_IN;
      // an empty, "0" or "null" booking id (the cancel button shown right after a booking) means the
      // user's latest booking of the activity; any other value must be a booking id of the user's
      const sent = present(fields.id_prenotazione);
      let cancelled: number | null = null;
      if (sent === null || sent === "0") {
        const activityId = wholeId(fields.id_attivita);
        if (activityId !== null) cancelled = cancelBooking(db, me, { activityId }, now());
      } else {
        const bookingId = recordId(sent);
        if (bookingId !== null) cancelled = cancelBooking(db, me, { bookingId }, now());
      }
      if (cancelled === null) return refuse("Nessuna prenotazione da cancellare");
      return { error: 0 };
    },
  };
}
