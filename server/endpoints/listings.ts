// get_spec_attivita.php and get_spec_store.php: one activity or one venue with everything its screen shows.
//
// `prenotato` and `id_prenotazione` are the caller's own: they are read only when `token` proves
// `id_utente`; anyone else sees the activity as not booked. Seats left are the seats minus the active
// bookings (bookable) or the tickets sold (on sale). A venue's `attivita` lists its upcoming
// activities: `false` when the venue has no activity at all, `[]` when none is still to come.

import type { ActivityDetailReply, StoreDetailReply } from "../../src/service/protocol";
import { provenUser } from "../auth";
import type { EndpointHandler, ServiceContext } from "../context";
import { isoDate } from "../context";
import type { Db } from "../db/database";
import { base64Text, byteText, formatDate, formatPrice } from "../text";
import { readFields, wholeId } from "./form";

interface ActivityRow {
  id: number;
  venue_id: number;
  tipologia: string;
  nome: string;
  descrizione: string;
  note: string;
  indirizzo: string;
  lat: number;
  lon: number;
  data_inizio: string;
  ora_inizio: string;
  eta_min: number;
  eta_max: number;
  prezzo_pieno: number;
  prezzo_scontato: number;
  posti_pieni: number;
  posti_scontati: number;
  show_prenota: number;
  tel_fisso: string;
  tel_mobile: string;
  cover: string;
  store_nome: string;
  store_email: string;
}

/** Seats still free of an activity: full price (or tickets) and discounted. */
export function seatsLeft(db: Db, activityId: number): { full: number; discounted: number } | null {
  const row = db
    .prepare(
      `SELECT a.tipologia, a.posti_pieni, a.posti_scontati,
         (SELECT COALESCE(SUM(b.posti_pieni), 0) FROM bookings b WHERE b.activity_id = a.id AND b.cancelled IS NULL) AS booked_full,
         (SELECT COALESCE(SUM(b.posti_scontati), 0) FROM bookings b WHERE b.activity_id = a.id AND b.cancelled IS NULL) AS booked_discounted,
         (SELECT COALESCE(SUM(t.quantita), 0) FROM tickets t WHERE t.activity_id = a.id) AS sold
       FROM activities a WHERE a.id = ?`,
    )
    .get(activityId) as
    | {
        tipologia: string;
        posti_pieni: number;
        posti_scontati: number;
        booked_full: number;
        booked_discounted: number;
        sold: number;
      }
    | undefined;
  if (!row) return null;
  const full = row.posti_pieni - row.booked_full - (row.tipologia === "vendita" ? row.sold : 0);
  return { full: Math.max(0, full), discounted: Math.max(0, row.posti_scontati - row.booked_discounted) };
}

export function activityDetail(
  db: Db,
  activityId: number | null,
  idUtente: string,
  token: string,
): ActivityDetailReply | Record<string, never> {
  if (activityId === null) return {};
  const row = db
    .prepare(
      `SELECT a.*, v.nome AS store_nome, v.email AS store_email
       FROM activities a JOIN venues v ON v.id = a.venue_id WHERE a.id = ?`,
    )
    .get(activityId) as ActivityRow | undefined;
  if (!row) return {};
  const gallery = db
    .prepare("SELECT img_path FROM activity_photos WHERE activity_id = ? ORDER BY position, id")
    .all(row.id) as { img_path: string }[];
  const user = provenUser(db, idUtente, token);
  const booking =
    user === null
      ? undefined
      : (db
          .prepare(
            "SELECT id FROM bookings WHERE user_id = ? AND activity_id = ? AND cancelled IS NULL ORDER BY id DESC LIMIT 1",
          )
          .get(user, row.id) as { id: number } | undefined);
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
    gallery,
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

interface VenueRow {
  id: number;
  nome: string;
  descrizione: string;
  indirizzo: string;
  lat: number;
  lon: number;
  logo: string;
  orari_html: string;
}

export function storeDetail(
  db: Db,
  venueId: number | null,
  today: string,
): StoreDetailReply | Record<string, never> {
  if (venueId === null) return {};
  const row = db.prepare("SELECT * FROM venues WHERE id = ?").get(venueId) as VenueRow | undefined;
  if (!row) return {};
  const services = db
    .prepare("SELECT icon AS img, nome FROM venue_services WHERE venue_id = ? ORDER BY position, id")
    .all(row.id) as { img: string; nome: string }[];
  const gallery = db
    .prepare("SELECT img_path FROM venue_photos WHERE venue_id = ? ORDER BY position, id")
    .all(row.id) as { img_path: string }[];
  const hasActivities =
    db.prepare("SELECT 1 FROM activities WHERE venue_id = ? LIMIT 1").get(row.id) !== undefined;
  const upcoming = db
    .prepare(
      `SELECT id AS id_attivita, cover, nome FROM activities
       WHERE venue_id = ? AND data_inizio >= ? ORDER BY data_inizio, ora_inizio, id`,
    )
    .all(row.id, today) as { id_attivita: number; cover: string; nome: string }[];
  return {
    id_store: row.id,
    logo: row.logo,
    nome: row.nome,
    indirizzo: row.indirizzo,
    latitudine: row.lat,
    longitudine: row.lon,
    descrizione: byteText(row.descrizione),
    servizi_store: services,
    gallery,
    attivita: hasActivities ? upcoming : false,
    orari_html: base64Text(row.orari_html),
  };
}

export function listingEndpoints({ db, now }: ServiceContext): Record<string, EndpointHandler> {
  return {
    "get_spec_attivita.php": ({ form }) => {
      const fields = readFields("get_spec_attivita.php", form);
      return activityDetail(db, wholeId(fields.id_attivita), fields.id_utente, fields.token);
    },
    "get_spec_store.php": ({ form }) => {
      const fields = readFields("get_spec_store.php", form);
      return storeDetail(db, wholeId(fields.id_store), isoDate(now()));
    },
  };
}
