// The bookings' replies read once into the feature's models. The service's rules live here and
// nowhere else: `error` and `is_ticket` compared by value (0 and "0" alike), a missing or odd field
// read as "".
import { asList, asRecord, isFailure, isSuccess, sameValue, text } from "../../service/reply";
import { type Result, refusal, success } from "../../service/result";
import type { Booked, BookingList, BookingRecord, RecordKind } from "./model";

const messageOf = (reply: unknown): string => text(asRecord(reply).message);

/** A booking is made when `error` is 0; any other reply is a refusal with the service's message. */
export function decodeBooking(reply: unknown): Result<Booked> {
  if (!isSuccess(reply)) return refusal(messageOf(reply));
  return success({ bookingId: text(asRecord(reply).id_prenotazione) });
}

/** A cancellation is refused when `error` is 1 (with the service's message); any other reply is a success. */
export function decodeCancellation(reply: unknown): Result<true> {
  return isFailure(reply) ? refusal(messageOf(reply)) : success(true);
}

function kindOf(value: unknown): RecordKind {
  if (sameValue(value, 0)) return "booking";
  if (sameValue(value, 1)) return "ticket";
  return "other";
}

/** The user's bookings and tickets in reply order; a reply that is no list (a refusal) holds none. */
export function decodeBookingList(reply: unknown): BookingRecord[] {
  return asList(reply).map((entry) => {
    const r = asRecord(entry);
    return {
      id: text(r.id_prenotazione),
      kind: kindOf(r.is_ticket),
      name: text(r.nome),
      startDate: text(r.data_inizio),
      startTime: text(r.ora_inizio),
      children: text(r.num_bambini),
      price: text(r.prezzo),
      ticketCode: text(r.biglietto),
    };
  });
}

/** The lists' reply: its records, and whether it was a list (a refusal holds none). */
export function decodeBookingReply(reply: unknown): BookingList {
  return { records: decodeBookingList(reply), isList: Array.isArray(reply) };
}
