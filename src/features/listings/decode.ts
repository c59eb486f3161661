// The listings' replies read once into the feature's models. The service's rules live here and
// nowhere else: numbers and flags compared by value, UTF-8 byte texts and Base64 decoded, a missing
// or odd field read as "" (a reply that is no object at all, or an empty one for an id that names
// nothing, gives a model of empty texts, which the screens show as such).
import { listingMedia, serviceIcon } from "../../service/addresses";
import { ZEV_Base64 } from "../../service/base64";
import { asList, asRecord, flag, num, type Rec, sameValue, text } from "../../service/reply";
import { ZEV_UTF8 } from "../../service/utf8";
import type { Activity, DisplayMode, GalleryPicture, Places, Venue } from "./model";

/** Most places one seat selector offers. */
export const MAX_SEATS = 5;

/** The display mode of an activity reply. */
function displayMode(reply: Rec): DisplayMode {
  const kind = text(reply.tipologia);
  if (kind === "prenotabile") {
    if (!sameValue(reply.show_prenota, 1)) return "closed";
    return flag(reply.prenotato) ? "booked" : "open";
  }
  if (kind === "vendita") return num(reply.posti_disponibili) > 0 ? "on_sale" : "sold_out";
  return "none";
}

/**
 * Places left of one price: the count as sent, and how many one booking may choose — 0 to the count,
 * at most 5; a missing, negative or unreadable count allows 0 alone, a fractional one is rounded down.
 */
function places(count: unknown): Places {
  const n = num(count);
  const choosable = Number.isFinite(n) ? Math.max(0, Math.min(MAX_SEATS, Math.floor(n))) : 0;
  return { shown: text(count), choosable };
}

/** Thumbnail of a gallery picture: the path trimmed, its first ".jpg" (case-sensitive) -> "_thumb.jpg". */
export function thumbnailAddress(imgPath: string): string {
  return listingMedia(imgPath.trim().replace(".jpg", "_thumb.jpg"));
}

function picture(path: string): string {
  return path ? listingMedia(path) : "";
}

/** The gallery: per entry its thumbnail (the path trimmed, first ".jpg" -> "_thumb.jpg") and the path as sent. */
function gallery(entries: unknown): GalleryPicture[] {
  return asList(entries).map((entry) => {
    const path = text(asRecord(entry).img_path);
    return { thumbnail: thumbnailAddress(path), full: listingMedia(path) };
  });
}

const richText = (bytes: unknown): string => ZEV_UTF8.decode(text(bytes));

export function decodeActivity(reply: unknown): Activity {
  const r = asRecord(reply);
  const venue = asRecord(r.dati_store);
  const notes = text(r.note);
  return {
    id: text(r.id),
    cover: picture(text(r.cover)),
    name: text(r.nome),
    startDate: text(r.data_inizio),
    startTime: text(r.ora_inizio),
    ageRange: { min: text(r.eta_bambini_min), max: text(r.eta_bambini_max) },
    address: { text: text(r.indirizzo), latitude: text(r.lati), longitude: text(r.longi) },
    venue: { id: text(venue.id_store), name: text(venue.nome), email: text(venue.email) },
    description: richText(r.descrizione),
    landline: text(r.tel_fisso),
    mobile: text(r.tel_mobile),
    notes: notes.trim() === "" ? "" : ZEV_UTF8.decode(notes),
    gallery: gallery(r.gallery),
    mode: displayMode(r),
    bookingId: text(r.id_prenotazione),
    fullPrice: text(r.prezzo_pieno),
    discountedPrice: text(r.prezzo_scontato),
    fullPlaces: places(r.posti_disponibili),
    discountedPlaces: places(r.posti_riservati),
  };
}

export function decodeVenue(reply: unknown): Venue {
  const r = asRecord(reply);
  return {
    id: text(r.id_store),
    logo: picture(text(r.logo)),
    name: text(r.nome),
    address: { text: text(r.indirizzo), latitude: text(r.latitudine), longitude: text(r.longitudine) },
    description: richText(r.descrizione),
    services: asList(r.servizi_store).map((entry) => {
      const service = asRecord(entry);
      return { icon: serviceIcon(text(service.img)), name: text(service.nome) };
    }),
    gallery: gallery(r.gallery),
    activities: asList(r.attivita).map((entry) => {
      const activity = asRecord(entry);
      return {
        id: text(activity.id_attivita),
        cover: picture(text(activity.cover)),
        name: text(activity.nome),
      };
    }),
    hours: ZEV_UTF8.decode(ZEV_Base64.decode(text(r.orari_html))),
  };
}
