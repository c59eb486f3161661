/*
 * Pins down how raw service replies become the `Activity` and `Venue` models: coercion to text,
 * UTF-8 and Base64 decoding, media addresses, the display mode and the seat limits. Values go
 * straight into the decoders, with no request or screen involved, and the results are compared as
 * whole models or field by field. Expected addresses are built from the configured site root, so
 * they follow a change of it.
 */
import { describe, expect, it } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { decodeActivity, decodeVenue, thumbnailAddress } from "./decode";
import type { Activity } from "./model";

/**
 * The base expected in front of pictures and covers. Service icons sit one level higher, under
 * `merchant/`, so their expectations are spelled out separately.
 */
const MEDIA = `${__SITE_ROOT__}merchant/server/`;

/** UTF-8 byte text, as the service sends descriptions and notes. */
function bytes(text: string): string {
  // Each UTF-8 byte becomes one character with a code from 0 to 255, so "à" (bytes C3 A0) turns
  // into two characters. The spread passes every byte as an argument, which suits short texts
  // only.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/**
 * The mode is "none" because an absent `tipologia` reads as "", which matches neither known kind.
 */
const EMPTY_ACTIVITY: Activity = {
  id: "",
  cover: "",
  name: "",
  startDate: "",
  startTime: "",
  ageRange: { min: "", max: "" },
  address: { text: "", latitude: "", longitude: "" },
  venue: { id: "", name: "", email: "" },
  description: "",
  landline: "",
  mobile: "",
  notes: "",
  gallery: [],
  mode: "none",
  bookingId: "",
  fullPrice: "",
  discountedPrice: "",
  fullPlaces: { shown: "", choosable: 0 },
  discountedPlaces: { shown: "", choosable: 0 },
};

describe("an activity reply", () => {
  it("reads every field, numbers as their text, texts decoded from UTF-8 bytes", () => {
    // Numbers and numeric texts are mixed, for example `lati` against `longi`, and both must come
    // out as text.
    const activity = decodeActivity({
      id: 7,
      cover: "attivita/7/cover.jpg",
      nome: "Laboratorio di ceramica",
      indirizzo: "Via dell'Orso 3, Milano",
      lati: 45.4668,
      longi: "9.19",
      data_inizio: "12-05-2027",
      ora_inizio: "10:30",
      eta_bambini_min: 3,
      eta_bambini_max: "8",
      dati_store: { id_store: 42, nome: "Casa dei Bimbi", email: "info@casadeibimbi.it" },
      descrizione: bytes("<p>Città</p>"),
      tel_fisso: "02 1234567",
      tel_mobile: "333 7654321",
      note: bytes("Più <i>grembiule</i>"),
      gallery: [{ img_path: " a/uno.jpg " }, { img_path: "a/due.png" }],
      tipologia: "prenotabile",
      show_prenota: "1",
      prenotato: 1,
      id_prenotazione: 555,
      prezzo_pieno: "12,00",
      prezzo_scontato: "9,50",
      posti_disponibili: "12",
      posti_riservati: 3,
    });
    // The first thumbnail loses the spaces around its path while `full` keeps them as sent;
    // "a/due.png" has no ".jpg" to replace, so its two addresses are equal. `show_prenota` "1"
    // with `prenotato` 1 gives "booked". Of 12 full-price places 5 may be chosen, while 3
    // discounted ones stay 3.
    expect(activity).toEqual({
      id: "7",
      cover: `${MEDIA}attivita/7/cover.jpg`,
      name: "Laboratorio di ceramica",
      startDate: "12-05-2027",
      startTime: "10:30",
      ageRange: { min: "3", max: "8" },
      address: { text: "Via dell'Orso 3, Milano", latitude: "45.4668", longitude: "9.19" },
      venue: { id: "42", name: "Casa dei Bimbi", email: "info@casadeibimbi.it" },
      description: "<p>Città</p>",
      landline: "02 1234567",
      mobile: "333 7654321",
      notes: "Più <i>grembiule</i>",
      gallery: [
        { thumbnail: `${MEDIA}a/uno_thumb.jpg`, full: `${MEDIA} a/uno.jpg ` },
        { thumbnail: `${MEDIA}a/due.png`, full: `${MEDIA}a/due.png` },
      ],
      mode: "booked",
      bookingId: "555",
      fullPrice: "12,00",
      discountedPrice: "9,50",
      fullPlaces: { shown: "12", choosable: 5 },
      discountedPlaces: { shown: "3", choosable: 3 },
    } satisfies Activity);
  });

  it.each([
    ["an empty object (an id that names nothing)", {}],
    ["null", null],
    ["a list", [{ id: 7 }]],
    ["a text", "<html>"],
    ["a number", 7],
  ])("%s gives an activity of empty texts", (_name, reply) => {
    // The list case holds an object with an id, yet the id stays empty: an array is not taken as a
    // record, nor is its first entry used.
    expect(decodeActivity(reply)).toEqual(EMPTY_ACTIVITY);
  });

  it("reads fields of the wrong kind as empty texts, never as markup or an error", () => {
    const activity = decodeActivity({
      id: { x: 1 },
      nome: ["a"],
      dati_store: "Casa",
      gallery: { img_path: "x.jpg" },
      lati: Number.NaN,
      longi: true,
      id_prenotazione: null,
      note: 0,
    });
    // A zero is a real value and stays "0", while NaN, null, lists and objects become "". A
    // boolean turns into its word, hence the longitude "true". A gallery that is an object rather
    // than a list counts as empty.
    expect(activity).toMatchObject({
      id: "",
      name: "",
      venue: { id: "", name: "", email: "" },
      gallery: [],
      address: { text: "", latitude: "", longitude: "true" },
      bookingId: "",
      notes: "0",
    });
  });

  it("keeps hostile texts as text: the screens write them as text, rich text goes through the sanitizer", () => {
    const activity = decodeActivity({
      nome: "<img src=x onerror=alert(1)>",
      descrizione: "<script>x</script>",
    });
    // Equality with the input shows that decoding neither strips nor escapes anything, so code
    // that writes these fields as HTML has to sanitize them first.
    expect(activity.name).toBe("<img src=x onerror=alert(1)>");
    expect(activity.description).toBe("<script>x</script>");
  });

  // Trimming serves only the blank check: whitespace alone becomes "", but a note with content
  // keeps its outer spaces.
  it.each([
    ["", ""],
    ["   \n\t ", ""],
    [bytes(" Portare il grembiule "), " Portare il grembiule "],
  ])("notes %j read as %j (blank notes are none)", (note, notes) => {
    expect(decodeActivity({ note }).notes).toBe(notes);
  });

  // `show_prenota` is checked before `prenotato`, so 0 with a booking still gives "closed". It
  // must equal 1 by value: "1" passes, `true` does not. A sale needs a count above 0, so "0.5" is
  // on sale although `places` would round it down to no choosable seat. The kind is
  // case-sensitive.
  it.each([
    [{ tipologia: "prenotabile", show_prenota: 1, prenotato: false }, "open"],
    [{ tipologia: "prenotabile", show_prenota: "1", prenotato: "0" }, "open"],
    [{ tipologia: "prenotabile", show_prenota: 1, prenotato: true }, "booked"],
    [{ tipologia: "prenotabile", show_prenota: "1", prenotato: "2" }, "booked"],
    [{ tipologia: "prenotabile", show_prenota: 0, prenotato: true }, "closed"],
    [{ tipologia: "prenotabile", show_prenota: "" }, "closed"],
    [{ tipologia: "prenotabile", show_prenota: true }, "closed"],
    [{ tipologia: "prenotabile" }, "closed"],
    [{ tipologia: "vendita", posti_disponibili: 4 }, "on_sale"],
    [{ tipologia: "vendita", posti_disponibili: "0.5" }, "on_sale"],
    [{ tipologia: "vendita", posti_disponibili: 0 }, "sold_out"],
    [{ tipologia: "vendita", posti_disponibili: -1 }, "sold_out"],
    [{ tipologia: "vendita", posti_disponibili: "molti" }, "sold_out"],
    [{ tipologia: "vendita" }, "sold_out"],
    [{ tipologia: "Prenotabile", show_prenota: 1 }, "none"],
    [{ tipologia: "gratuita" }, "none"],
  ])("%j is in the mode %s", (reply, mode) => {
    expect(decodeActivity(reply).mode).toBe(mode);
  });

  // `shown` keeps the count as text, while `choosable` is floored and then clamped to 0 to 5: 2.7
  // gives 2, -2 gives 0 and 12 gives 5. Infinity gives 0 rather than 5, because the check for a
  // finite number comes before the clamp.
  it.each([
    [0, { shown: "0", choosable: 0 }],
    [3, { shown: "3", choosable: 3 }],
    [12, { shown: "12", choosable: 5 }],
    ["4", { shown: "4", choosable: 4 }],
    [" 2 ", { shown: " 2 ", choosable: 2 }],
    [2.7, { shown: "2.7", choosable: 2 }],
    [-2, { shown: "-2", choosable: 0 }],
    ["tre", { shown: "tre", choosable: 0 }],
    ["", { shown: "", choosable: 0 }],
    [null, { shown: "", choosable: 0 }],
    [Number.POSITIVE_INFINITY, { shown: "", choosable: 0 }],
  ])("a count of %j gives the places %j", (count, places) => {
    const activity = decodeActivity({ posti_disponibili: count, posti_riservati: count });
    expect(activity.fullPlaces).toEqual(places);
    expect(activity.discountedPlaces).toEqual(places);
  });
});

describe("a venue reply", () => {
  it("reads every field, the description from UTF-8 bytes, the hours from Base64 of UTF-8 bytes", () => {
    // The order matters: `btoa` throws on characters above 255, so the text must be turned into
    // byte characters first. The decoder undoes the two layers in reverse, Base64 and then UTF-8.
    const hours = btoa(bytes("<table><tr><td>Lunedì</td></tr></table>"));
    // Only the description and the hours are decoded from bytes; the address "Piazza Città 3"
    // arrives as ordinary text and must pass through unchanged. The second activity has no cover,
    // which stays "" instead of becoming the bare media base.
    expect(
      decodeVenue({
        id_store: 42,
        logo: "store/42/logo.png",
        nome: "Casa dei Bimbi",
        indirizzo: "Piazza Città 3, Torino",
        latitudine: "45.07",
        longitudine: 7.68,
        descrizione: bytes("<p>Già</p>"),
        servizi_store: [{ img: "icone/wifi.png", nome: "Wi-Fi" }],
        gallery: [{ img_path: "s/1.jpg" }],
        attivita: [
          { id_attivita: 7, cover: "a/7.jpg", nome: "Ceramica" },
          { id_attivita: "8", nome: "Nuoto" },
        ],
        orari_html: hours,
      }),
    ).toEqual({
      id: "42",
      logo: `${MEDIA}store/42/logo.png`,
      name: "Casa dei Bimbi",
      address: { text: "Piazza Città 3, Torino", latitude: "45.07", longitude: "7.68" },
      description: "<p>Già</p>",
      services: [{ icon: `${__SITE_ROOT__}merchant/icone/wifi.png`, name: "Wi-Fi" }],
      gallery: [{ thumbnail: `${MEDIA}s/1_thumb.jpg`, full: `${MEDIA}s/1.jpg` }],
      activities: [
        { id: "7", cover: `${MEDIA}a/7.jpg`, name: "Ceramica" },
        { id: "8", cover: "", name: "Nuoto" },
      ],
      hours: "<table><tr><td>Lunedì</td></tr></table>",
    });
  });

  it.each([
    ["an empty object", {}],
    ["null", null],
    ["a list", []],
  ])("%s gives a venue of empty texts and lists", (_name, reply) => {
    expect(decodeVenue(reply)).toEqual({
      id: "",
      logo: "",
      name: "",
      address: { text: "", latitude: "", longitude: "" },
      description: "",
      services: [],
      gallery: [],
      activities: [],
      hours: "",
    });
  });

  // Anything but an array counts as no activities, even an object shaped like a single entry.
  it.each([[null], [false], ["nessuna"], [{ id_attivita: 7 }]])("activities of %j are none", (attivita) => {
    expect(decodeVenue({ attivita }).activities).toEqual([]);
  });

  it("reads list entries of the wrong kind as empty entries", () => {
    const venue = decodeVenue({ servizi_store: ["wifi"], attivita: [null], gallery: [7] });
    // Odd entries are kept as empty ones, so the list lengths match the reply. An empty icon or
    // gallery path still gets its base address in front, whereas an activity's cover goes through
    // `picture`, which leaves "" alone.
    expect(venue.services).toEqual([{ icon: `${__SITE_ROOT__}merchant/`, name: "" }]);
    expect(venue.activities).toEqual([{ id: "", cover: "", name: "" }]);
    expect(venue.gallery).toEqual([{ thumbnail: MEDIA, full: MEDIA }]);
  });
});

describe("thumbnail address", () => {
  // Replacing with a string pattern changes the first match only and respects case. So
  // "a.jpg/b.jpg" has its folder renamed and its file left alone, and "name.JPG" and "name.jpeg"
  // stay as they are.
  it.each([
    ["name.jpg", "name_thumb.jpg"],
    ["gallery/42/foto.jpg", "gallery/42/foto_thumb.jpg"],
    ["  spaced/foto.jpg \n", "spaced/foto_thumb.jpg"],
    ["name.JPG", "name.JPG"],
    ["name.png", "name.png"],
    ["name.jpeg", "name.jpeg"],
    ["a.jpg/b.jpg", "a_thumb.jpg/b.jpg"],
    ["no-extension", "no-extension"],
  ])("%j gives the thumbnail %j under the listing media base", (path, thumb) => {
    expect(thumbnailAddress(path)).toBe(`${MEDIA}${thumb}`);
  });
});
