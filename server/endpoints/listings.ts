// get_spec_attivita.php and get_spec_store.php: one activity or one venue with everything its screen shows.
//
// `prenotato` and `id_prenotazione` are the caller's own: they are read only when `token` proves
// `id_utente`; anyone else sees the activity as not booked. Seats left are the seats minus the active
// bookings (bookable) or the tickets sold (on sale). A venue's `attivita` lists its next upcoming
// activities (at most 50): `false` when the venue has no activity at all, `[]` when none is still to come.

import type { ActivityDetailReply, NoSuchListingReply, StoreDetailReply } from "../../src/service/protocol";
import type { ServiceContext } from "../context";
import { activeBooking } from "../db/bookings";
import {
  activityPhotos,
  findActivity,
  findVenue,
  seatsLeft,
  venueHasActivities,
  venuePhotos,
  venueServices,
  venueUpcoming,
} from "../db/listings";
import { wholeId } from "../form";
import { romeDate } from "../rome";
import { base64Text, byteText, formatDate, formatPrice } from "../text";
import type { Handlers } from "./handler";

export function activityDetail(
  { db }: ServiceContext,
  activityId: number | null,
  user: () => number | null,
): ActivityDetailReply | NoSuchListingReply {
  const row = activityId === null ? undefined : findActivity(db, activityId);
  if (!row) return {};
  const caller = user();
  const booking = caller === null ? undefined : activeBooking(db, caller, row.id);
  const seats = seatsLeft(db, row.id) ?? { full: 0, discounted: 0 };
  return {
    id: row.id,
    cover: row.cover,
    nome: row.nome,
    indirizzo: row.indirizzo,
    lati: row.lat,
    longi: row.lon,
    data_inizio: formatDate(row.data_inizio),
    ora_inizio: row.ora_inizio,
    eta_bambini_min: row.eta_min,
    eta_bambini_max: row.eta_max,
    dati_store: { id_store: row.venue_id, nome: row.store_nome, email: row.store_email },
    descrizione: byteText(row.descrizione),
    tel_fisso: row.tel_fisso,
    tel_mobile: row.tel_mobile,
    note: byteText(row.note),
    gallery: activityPhotos(db, row.id),
    tipologia: row.tipologia,
    show_prenota: row.show_prenota,
    prenotato: booking !== undefined,
    id_prenotazione: booking ? booking.id : null,
    prezzo_pieno: formatPrice(row.prezzo_pieno),
    prezzo_scontato: formatPrice(row.prezzo_scontato),
    posti_disponibili: seats.full,
    posti_riservati: seats.discounted,
  };
}

export function storeDetail(
  { db, now }: ServiceContext,
  venueId: number | null,
): StoreDetailReply | NoSuchListingReply {
  const row = venueId === null ? undefined : findVenue(db, venueId);
  if (!row) return {};
  const upcoming = venueUpcoming(db, row.id, romeDate(now())).map(({ id_attivita, cover, nome }) => ({
    id_attivita,
    cover,
    nome,
  }));
  return {
    id_store: row.id,
    logo: row.logo,
    nome: row.nome,
    indirizzo: row.indirizzo,
    latitudine: row.lat,
    longitudine: row.lon,
    descrizione: byteText(row.descrizione),
    servizi_store: venueServices(db, row.id),
    gallery: venuePhotos(db, row.id),
    attivita: venueHasActivities(db, row.id) ? upcoming : false,
    orari_html: base64Text(row.orari_html),
  };
}

export function listingEndpoints(
  context: ServiceContext,
): Handlers<"get_spec_attivita.php" | "get_spec_store.php"> {
  return {
    "get_spec_attivita.php": ({ fields, user }) => activityDetail(context, wholeId(fields.id_attivita), user),
    "get_spec_store.php": ({ fields }) => storeDetail(context, wholeId(fields.id_store)),
  };
}
