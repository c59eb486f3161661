// The bookings feature's server calls: one function per endpoint, each settling with the feature's
// model or why there is none. The user's id and token go with each from the account record (the
// request layer fills them).
import { callService } from "../../service/request";
import { decoded, type Result, success } from "../../service/result";
import { decodeBooking, decodeBookingReply, decodeCancellation } from "./decode";
import type { Booked, BookingList, Seats } from "./model";

/**
 * Books seats on an activity. Not abandoned after 5 s: the booking may well be made, and a second
 * one must not follow.
 */
export const bookActivity = (activityId: string, seats: Seats): Promise<Result<Booked>> =>
  decoded(
    callService(
      "prenota_attivita.php",
      {
        id_attivita: activityId,
        num_bambini_da_prenotare_base: String(seats.full),
        num_bambini_da_prenotare_special: String(seats.discounted),
      },
      { timeout: false },
    ),
    decodeBooking,
  );

/** The user's bookings and bought tickets, both kinds in one list. */
export const fetchBookings = (): Promise<Result<BookingList>> =>
  decoded(callService("get_prenotazioni.php", {}, { timeout: true }), (reply) =>
    success(decodeBookingReply(reply)),
  );

/** Cancels a booking; an empty `bookingId` cancels the user's latest booking of `activityId`. */
export const cancelBooking = (activityId: string, bookingId: string): Promise<Result<true>> =>
  decoded(
    callService(
      "cancella_prenotazione.php",
      { id_attivita: activityId, id_prenotazione: bookingId },
      { timeout: true },
    ),
    decodeCancellation,
  );
