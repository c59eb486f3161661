// The seed: realistic, deterministic data (a seeded PRNG, dates counted from the day of seeding).
//
// The first activities are a fixed showcase of every display mode and edge the app handles:
//   1 bookable, open (12 + 12 seats; accents, quotes, € and markup; gallery with .jpg, .JPG, .png)
//   2 bookable, booked by the demo user (12 + 3 seats, 2 + 1 booked)
//   3 bookable, booking closed (show_prenota 0)
//   4 on sale (40 tickets, 2 bought by the demo user)
//   5 on sale, sold out (0 tickets)
//   6 another kind ("informativa"): no action
//   7 bookable, 3 + 0 seats, empty notes
//   8 bookable, 0 + 3 seats, notes of blanks only
//   9 bookable, empty mobile number
//  10 bookable, ages from 0 (months) to 3
//  11 past activity, the only one of its venue (that venue lists no upcoming activity: [])
//  12 past activity
// Venue "Spazio Gioco Trastevere" has no activity at all (its reply sends attivita false).

import { addressKey } from "../address";
import { romeDatePlus } from "../rome";
import { hashPasswordSync } from "../secrets";
import { plainText } from "../text";
import { newCode, newRecordId } from "./bookings";
import type { Db } from "./database";
import {
  CITIES,
  CLOSINGS,
  HOURS,
  INTERESTS,
  type InterestName,
  MONTHS,
  NOTES,
  SERVICES,
  THEMES,
  TIMES,
  VENUES,
  type VenueDef,
} from "./seed-data";

export const DEMO_EMAIL = "demo@sparvolo.it";
/** Registered but never activated: its login must be refused. */
export const INACTIVE_EMAIL = "nuovo@sparvolo.it";
/**
 * Includes the 12 showcase entries, so a default seeding generates 84 more.
 */
export const DEFAULT_ACTIVITY_COUNT = 96;

/**
 * The same day and activity count give the same venues and activities. The password affects just
 * the stored hashes, while booking and ticket ids and codes differ from run to run.
 */
export interface SeedOptions {
  /** The day of seeding: activity dates are counted from it. */
  today: Date;
  /**
   * Used for both accounts, the active and the inactive one, and stored as a hash.
   */
  demoPassword: string;
  /** Activities in all, the showcase included. */
  activities?: number;
}

export interface SeedSummary {
  /**
   * The number really inserted, which exceeds the requested one when fewer than the showcase's 12
   * were asked for.
   */
  activities: number;
  venues: number;
  demoUserId: number;
}

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  // >>> 0 keeps the state an unsigned 32-bit integer, here and at each step, so the sequence does
  // not depend on floating-point rounding.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies modulo 2^32, where a plain * could lose low bits beyond 2^53. The | 1
    // makes the factor odd, so the multiplication by it is never by zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // Callers rely on that: Math.floor(random() * length) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The plan of one activity, either written by hand in SHOWCASE or drawn by generated(). Fields
 * left out are filled in by the insert loop from the theme, the venue or a rotating list.
 */
interface ActivitySpec {
  /**
   * Key of a VENUES entry; an unknown key makes the seeding throw.
   */
  venue: string;
  theme: string;
  nome?: string;
  tipologia: string;
  showPrenota: 0 | 1;
  /**
   * Days from the seeding day; negative values lie in the past.
   */
  offsetDays: number;
  ora?: string;
  eta?: [number, number];
  /**
   * Full price, then reduced price.
   */
  prezzi: [number, number];
  /**
   * Full-price seats, then reduced-price seats. Activities of type "vendita" keep their tickets in
   * the first number and 0 in the second.
   */
  posti: [number, number];
  descrizione?: string;
  /**
   * An empty string is a real value here: the loop falls back with ??, which replaces undefined
   * but keeps "". The same holds for telMobile.
   */
  note?: string;
  telMobile?: string;
  gallery?: string[];
}

/**
 * The position in this list fixes the id: entry 0 becomes activity 1. Append rather than insert or
 * reorder, because the demo booking and tickets name activities 2 and 4 literally and the first
 * gallery has id 1 in its paths.
 */
const SHOWCASE: ActivitySpec[] = [
  {
    venue: "girasole",
    theme: "ceramica",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: 5,
    ora: "16:30",
    prezzi: [1500, 1000],
    posti: [12, 12],
    descrizione:
      "<p>Un pomeriggio all'insegna della <b>creatività</b>: i bambini modellano l'argilla e decorano le loro opere con smalti atossici.</p>" +
      "<p>“Sporcarsi le mani è il modo più bello di imparare”: è il motto del nostro atelier, il laboratorio più colorato della città.</p>" +
      "<ul><li>Età: 4–10 anni</li><li>Durata: 90 minuti</li><li>Materiali: 5 € a bambino</li></ul>" +
      '<p>Tutte le attività del quartiere sul <a href="https://www.comune.milano.it">sito del Comune</a>.</p>',
    note: "Portare un grembiule: l'argilla sporca (ma si lava via!).",
    gallery: [
      "attivita/1/foto-1.jpg",
      "attivita/1/foto-2.JPG",
      "attivita/1/foto-3.png",
      "attivita/1/foto-4.jpg",
    ],
  },
  {
    venue: "acquamarina",
    theme: "acquaticita",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: 7,
    ora: "10:00",
    prezzi: [1200, 900],
    posti: [12, 3],
  },
  {
    venue: "sole",
    theme: "burattini",
    nome: "Teatro dei burattini: le avventure di Pinocchio",
    tipologia: "prenotabile",
    showPrenota: 0,
    offsetDays: 10,
    ora: "16:00",
    prezzi: [800, 600],
    posti: [20, 10],
  },
  {
    venue: "sole",
    theme: "magia",
    tipologia: "vendita",
    showPrenota: 0,
    offsetDays: 12,
    ora: "17:00",
    prezzi: [850, 850],
    posti: [40, 0],
  },
  {
    venue: "doremi",
    theme: "concerto",
    nome: "Concerto per famiglie – Pierino e il lupo",
    tipologia: "vendita",
    showPrenota: 0,
    offsetDays: 14,
    ora: "11:00",
    prezzi: [1000, 1000],
    posti: [0, 0],
  },
  {
    venue: "orto",
    theme: "natura",
    nome: "Visita libera all'Orto Botanico dei Piccoli",
    tipologia: "informativa",
    showPrenota: 0,
    offsetDays: 3,
    ora: "09:30",
    prezzi: [0, 0],
    posti: [0, 0],
  },
  {
    venue: "chef",
    theme: "cucina",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: 6,
    ora: "16:00",
    prezzi: [1800, 1400],
    posti: [3, 0],
    note: "",
  },
  {
    venue: "pineta",
    theme: "caccia",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: 9,
    ora: "15:30",
    prezzi: [700, 500],
    posti: [0, 3],
    note: "   ",
  },
  {
    venue: "gransasso",
    theme: "giochi",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: 4,
    ora: "16:30",
    prezzi: [600, 400],
    posti: [5, 5],
    telMobile: "",
  },
  {
    venue: "biblioteca",
    theme: "lettura",
    nome: "Storie per i più piccoli: letture da 0 a 3 anni",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: 2,
    ora: "10:30",
    eta: [0, 3],
    prezzi: [0, 0],
    posti: [8, 4],
  },
  {
    venue: "stelle",
    theme: "stelle",
    tipologia: "prenotabile",
    showPrenota: 0,
    offsetDays: -30,
    ora: "21:00",
    prezzi: [1000, 800],
    posti: [15, 5],
  },
  {
    venue: "arcobaleno",
    theme: "pittura",
    tipologia: "prenotabile",
    showPrenota: 1,
    offsetDays: -10,
    ora: "17:00",
    prezzi: [1200, 900],
    posti: [10, 4],
  },
];

/**
 * Fills the database in an order where referenced rows come first: interests, venues, activities,
 * users, then the demo user's children, interests, places, booking and tickets. It does not check
 * for existing data; seedIfEmpty does that.
 */
export function seed(db: Db, options: SeedOptions): SeedSummary {
  // The showcase is inserted whole whatever the option says: 5 becomes 12, while 20 stays 20 and
  // gives 8 generated activities.
  const total = Math.max(options.activities ?? DEFAULT_ACTIVITY_COUNT, SHOWCASE.length);
  // One generator serves the whole run, so every draw depends on the number of draws before it.
  // Adding, removing or moving a random() call changes all values drawn after it.
  const random = prng(20240611);
  // The list must not be empty: the index would be 0 and the cast would hide an undefined result.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // Returns text, so leading zeros survive in phone numbers.
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join("");
  const day = (offset: number) => romeDatePlus(options.today, offset);
  const created = options.today.toISOString();

  // All inserts share one transaction. An error thrown for a bad key rolls everything back, so a
  // failed seeding does not leave a half-filled database that isSeeded would take for a complete
  // one.
  const run = db.transaction(() => {
    // OR IGNORE lets a path come up again without aborting the run, as happens when several venues
    // offer a service with the same icon.
    const insertPicture = db.prepare("INSERT OR IGNORE INTO pictures (area, path) VALUES (?, ?)");
    // Venues and activities share this index, so their rowids must not clash: activity 3 takes
    // rowid 3 and venue 3 takes -3. The real id is kept positive in ref_id.
    const insertIndex = db.prepare(
      "INSERT INTO search_index (rowid, nome, testo, tipo, ref_id) VALUES (?, ?, ?, ?, ?)",
    );

    const insertInterest = db.prepare("INSERT INTO interests (id, nome, position) VALUES (?, ?, ?)");
    INTERESTS.forEach((nome, i) => {
      insertInterest.run(i + 1, nome, i + 1);
    });
    // Mirrors the ids given just above (index + 1), so the order of INTERESTS decides both id and
    // position. The parameter type rules out unknown names, which would yield 0.
    const interestId = (nome: InterestName) => INTERESTS.indexOf(nome) + 1;

    // venues
    const insertVenue = db.prepare(
      `INSERT INTO venues (id, nome, descrizione, indirizzo, citta, lat, lon, logo, cover, tel_fisso, tel_mobile, email, orari_html)
       VALUES (@id, @nome, @descrizione, @indirizzo, @citta, @lat, @lon, @logo, @cover, @tel_fisso, @tel_mobile, @email, @orari_html)`,
    );
    const insertVenuePhoto = db.prepare(
      "INSERT INTO venue_photos (venue_id, position, img_path) VALUES (?, ?, ?)",
    );
    const insertService = db.prepare(
      "INSERT INTO venue_services (venue_id, position, nome, icon) VALUES (?, ?, ?, ?)",
    );
    // What an activity needs from its venue. Address, coordinates and phone numbers are drawn once
    // per venue and copied, so activities at one venue agree with it.
    interface VenueRow {
      id: number;
      def: VenueDef;
      indirizzo: string;
      lat: number;
      lon: number;
      tel_fisso: string;
      tel_mobile: string;
      email: string;
    }
    const venues = new Map<string, VenueRow>();
    VENUES.forEach((def, i) => {
      const id = i + 1;
      const city = CITIES[def.city];
      if (!city) throw new Error(`unknown city ${def.city}`);
      // The fields draw from the PRNG in the order written: latitude, longitude, then the phone
      // digits. Coordinates scatter round the city centre by up to 0.03 degrees of latitude and
      // 0.04 of longitude, so venues in one city do not all share a point.
      const row: VenueRow = {
        id,
        def,
        indirizzo: `${def.street} ${def.civic}, ${city.town}`,
        lat: round6(city.lat + (random() - 0.5) * 0.06),
        lon: round6(city.lon + (random() - 0.5) * 0.08),
        tel_fisso: `${city.prefix} ${digits(4)} ${digits(3)}`,
        tel_mobile: `3${digits(2)} ${digits(3)} ${digits(4)}`,
        email: `${slug(def.nome)}@sparvolo-demo.it`,
      };
      venues.set(def.key, row);
      const logo = `store/${id}/logo.jpg`;
      const cover = `store/${id}/cover.jpg`;
      insertVenue.run({
        id,
        nome: def.nome,
        descrizione: def.descrizione,
        indirizzo: row.indirizzo,
        citta: city.entry,
        lat: row.lat,
        lon: row.lon,
        logo,
        cover,
        tel_fisso: row.tel_fisso,
        tel_mobile: row.tel_mobile,
        email: row.email,
        orari_html: HOURS[def.hours],
      });
      // Every path stored for a venue is registered in pictures as well; the tests require each
      // listing picture to be found there under area "listing".
      insertPicture.run("listing", logo);
      insertPicture.run("listing", cover);
      // Numbering starts at 1 and serves as both position and file name; a venue with 0 photos
      // skips the loop.
      for (let n = 1; n <= def.photos; n++) {
        const photo = `store/${id}/foto-${n}.jpg`;
        insertVenuePhoto.run(id, n, photo);
        insertPicture.run("listing", photo);
      }
      def.services.forEach((key, position) => {
        const service = SERVICES[key];
        if (!service) throw new Error(`unknown service ${key}`);
        insertService.run(id, position + 1, service.nome, service.icon);
        insertPicture.run("icon", service.icon);
      });
      // The negative rowid keeps venues clear of the activity ids used further down.
      insertIndex.run(-id, def.nome, plainText(def.descrizione), "store", id);
    });

    // activities: the showcase, then generated ones round the venues that run activities
    const insertActivity = db.prepare(
      `INSERT INTO activities (id, venue_id, tipologia, nome, descrizione, note, indirizzo, citta, lat, lon,
         data_inizio, ora_inizio, eta_min, eta_max, prezzo_pieno, prezzo_scontato, posti_pieni, posti_scontati,
         show_prenota, tel_fisso, tel_mobile, cover)
       VALUES (@id, @venue_id, @tipologia, @nome, @descrizione, @note, @indirizzo, @citta, @lat, @lon,
         @data_inizio, @ora_inizio, @eta_min, @eta_max, @prezzo_pieno, @prezzo_scontato, @posti_pieni, @posti_scontati,
         @show_prenota, @tel_fisso, @tel_mobile, @cover)`,
    );
    const insertActivityPhoto = db.prepare(
      "INSERT INTO activity_photos (activity_id, position, img_path) VALUES (?, ?, ?)",
    );
    const insertActivityInterest = db.prepare(
      "INSERT INTO activity_interests (activity_id, interest_id) VALUES (?, ?)",
    );
    // Venues without themes get no generated activities. This keeps a venue with an empty
    // programme in the data and also guarantees that pick(venue.themes) below has something to
    // choose from.
    const active = VENUES.filter((venue) => venue.themes.length > 0);
    const usedNames = new Set<string>();

    for (let id = 1; id <= total; id++) {
      // Ids 1 to 12 read the showcase; from 13 on the index runs past its end, gives undefined and
      // falls through to generated().
      const plan = SHOWCASE[id - 1] ?? generated(id);
      const venue = venues.get(plan.venue);
      const theme = THEMES[plan.theme];
      if (!venue || !theme) throw new Error(`seed: bad activity ${id}`);
      const city = CITIES[venue.def.city];
      if (!city) throw new Error(`unknown city ${venue.def.city}`);
      // Year-month-day text, so slice(5, 7) below is the month: "06" becomes index 5 of MONTHS.
      const data = day(plan.offsetDays);
      let nome = plan.nome ?? theme.nome;
      // a theme seen before gets the month of its date; further repeats keep that name, like a real programme
      if (usedNames.has(nome)) nome = `${nome} – ${MONTHS[Number(data.slice(5, 7)) - 1]}`;
      // Recorded after the suffix was added. The suffix is not added twice, so a third use of a
      // theme in the same month repeats the second one's name.
      usedNames.add(nome);
      // Closings, like the notes further down, rotate by id instead of being drawn, so they use up
      // no random numbers.
      const descrizione = plan.descrizione ?? `<p>${theme.intro}</p>${CLOSINGS[id % CLOSINGS.length]}`;
      const [etaMin, etaMax] = plan.eta ?? theme.eta;
      const cover = `attivita/${id}/cover.jpg`;
      // Without a gallery of its own an activity gets 2 to 4 photos: id 14 has 14 % 3 = 2, hence
      // 4.
      const gallery =
        plan.gallery ?? Array.from({ length: 2 + (id % 3) }, (_, n) => `attivita/${id}/foto-${n + 1}.jpg`);
      // The start time is drawn just when the plan has none. Showcase entries all set theirs, so
      // this draw happens for generated activities alone.
      insertActivity.run({
        id,
        venue_id: venue.id,
        tipologia: plan.tipologia,
        nome,
        descrizione,
        note: plan.note ?? NOTES[id % NOTES.length],
        indirizzo: venue.indirizzo,
        citta: city.entry,
        lat: venue.lat,
        lon: venue.lon,
        data_inizio: data,
        ora_inizio: plan.ora ?? pick(TIMES),
        eta_min: etaMin,
        eta_max: etaMax,
        prezzo_pieno: plan.prezzi[0],
        prezzo_scontato: plan.prezzi[1],
        posti_pieni: plan.posti[0],
        posti_scontati: plan.posti[1],
        show_prenota: plan.showPrenota,
        tel_fisso: venue.tel_fisso,
        tel_mobile: plan.telMobile ?? venue.tel_mobile,
        cover,
      });
      insertPicture.run("listing", cover);
      gallery.forEach((path, n) => {
        insertActivityPhoto.run(id, n + 1, path);
        insertPicture.run("listing", path);
      });
      // Interests come from the theme, so activities with the same theme fall under the same
      // interests.
      for (const interest of theme.interests) insertActivityInterest.run(id, interestId(interest));
      insertIndex.run(id, nome, plainText(descrizione), "attivita", id);
    }

    // Draws the plan of one non-showcase activity. The venue follows from the id in rotation,
    // which spreads activities evenly over the active venues; theme, type, seats, price and date
    // come from the shared PRNG.
    function generated(id: number): ActivitySpec {
      const venue = active[id % active.length] as VenueDef;
      const theme = pick(venue.themes);
      const kind = random();
      // One draw split by thresholds: 72% "prenotabile", the next 20% "vendita", the last 8%
      // "gratuita". A draw of 0.80 gives "vendita".
      const tipologia = kind < 0.72 ? "prenotabile" : kind < 0.92 ? "vendita" : "gratuita";
      const full = pick([0, 3, 5, 8, 12, 20, 30]);
      // From 500 to 2000 in steps of 100: a draw of 0.5 adds 8 steps and gives 1300. The minimum
      // leaves room for the 200 taken off for the reduced price.
      const price = 500 + 100 * Math.floor(random() * 16);
      // Some draws are conditional: && skips the one for showPrenota unless the type is
      // "prenotabile", and tickets for sale skip the one for reduced seats. Past dates, for ids
      // divisible by 20, run from -1 to -60 and future ones from 1 to 120, so no generated
      // activity falls on the seeding day.
      return {
        venue: venue.key,
        theme,
        tipologia,
        showPrenota: tipologia === "prenotabile" && random() < 0.85 ? 1 : 0,
        // one in twenty lies in the past, the rest over the next four months
        offsetDays: id % 20 === 0 ? -1 - Math.floor(random() * 60) : 1 + Math.floor(random() * 120),
        prezzi: tipologia === "gratuita" ? [0, 0] : [price, tipologia === "vendita" ? price : price - 200],
        posti: [full, tipologia === "vendita" ? 0 : pick([0, 3, 5, 12])],
      };
    }

    // users
    const insertUser = db.prepare(
      `INSERT INTO users (email, email_key, password_hash, nome, cognome, citta, lati_citta, longi_citta, telefono, cellulare, avatar, active, created)
       VALUES (@email, @key, @password_hash, @nome, @cognome, @citta, @lati_citta, @longi_citta, @telefono, @cellulare, @avatar, @active, @created)`,
    );
    const milano = CITIES.MI as (typeof CITIES)[string];
    // The id is taken from the insert, since the children, places, booking and tickets below refer
    // to it. Number() covers a rowid delivered as a bigint.
    const demoUserId = Number(
      insertUser.run({
        email: DEMO_EMAIL,
        key: addressKey(DEMO_EMAIL),
        password_hash: hashPasswordSync(options.demoPassword),
        nome: "Giulia",
        cognome: "Rossi",
        citta: "Milano",
        lati_citta: milano.lat,
        longi_citta: milano.lon,
        telefono: "02 4851 2290",
        cellulare: "347 112 2334",
        avatar: "avatar/demo.jpg",
        active: 1,
        created,
      }).lastInsertRowid,
    );
    // Avatars are registered under their own area, "profile", apart from listing pictures and
    // icons.
    insertPicture.run("profile", "avatar/demo.jpg");
    // Has the same password as the demo account, so a refused login can be traced to active = 0
    // and not to a wrong password. It also covers a profile with null coordinates, empty phone
    // numbers and no avatar.
    insertUser.run({
      email: INACTIVE_EMAIL,
      key: addressKey(INACTIVE_EMAIL),
      password_hash: hashPasswordSync(options.demoPassword),
      nome: "Luca",
      cognome: "Bianchi",
      citta: "Torino",
      lati_citta: null,
      longi_citta: null,
      telefono: "",
      cellulare: "",
      avatar: "",
      active: 0,
      created,
    });
    const insertChild = db.prepare(
      "INSERT INTO user_children (user_id, position, nome, nascita) VALUES (?, ?, ?, ?)",
    );
    // Births are stored as month-year text, "03-2019" for March 2019.
    insertChild.run(demoUserId, 1, "Marco", "03-2019");
    insertChild.run(demoUserId, 2, "Sofia", "09-2021");
    const insertUserInterest = db.prepare("INSERT INTO user_interests (user_id, interest_id) VALUES (?, ?)");
    for (const nome of ["Sport", "Arte", "Piscina"] as const)
      insertUserInterest.run(demoUserId, interestId(nome));
    const insertPlace = db.prepare(
      "INSERT INTO user_places (user_id, kind, indirizzo, lat, lon) VALUES (?, ?, ?, ?, ?)",
    );
    insertPlace.run(demoUserId, "scuola", "Via Vigevano 15, Milano", 45.4566, 9.1758);
    insertPlace.run(demoUserId, "lavoro", "Corso Buenos Aires 20, Milano", 45.4781, 9.2069);
    insertPlace.run(demoUserId, "nonna", "Via Padova 100, Milano", 45.4939, 9.2278);

    // the demo user's booking of activity 2 and tickets for activity 4, with random ids and codes
    db.prepare(
      `INSERT INTO bookings (id, user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
       VALUES (?, ?, 2, 2, 1, 2 * 1200 + 900, ?, ?)`,
    ).run(newRecordId(db), demoUserId, newCode(), created);
    // The amounts are literals that must follow the showcase prices: 1700 is 2 × 850 for activity
    // 4, and the booking above comes to 2 × 1200 + 900 = 3300 for activity 2. Change them
    // together.
    db.prepare(
      "INSERT INTO tickets (id, user_id, activity_id, quantita, importo, codice, created) VALUES (?, ?, 4, 2, 1700, ?, ?)",
    ).run(newRecordId(db), demoUserId, newCode(), created);

    return { activities: total, venues: VENUES.length, demoUserId };
  });
  // db.transaction only wraps the function; the seeding takes place in this call.
  return run();
}

/** Whether the database holds seeded data already. */
export function isSeeded(db: Db): boolean {
  // Interests serve as the marker because seed() fills them in the same transaction as everything
  // else: one row there means the whole seeding was committed.
  return db.prepare("SELECT 1 FROM interests LIMIT 1").get() !== undefined;
}

/** Seeds a database that holds no data yet; reports whether it did. */
export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  // Nothing is compared with the options, so a different day, password or activity count has no
  // effect on a database seeded earlier.
  if (isSeeded(db)) return false;
  seed(db, options);
  return true;
}

function round6(value: number): number {
  // Six decimals keep generated coordinates short: 45.46421967 becomes 45.46422.
  return Math.round(value * 1e6) / 1e6;
}

function slug(text: string): string {
  // NFD splits an accented letter into its base letter and a mark, so "Età" ends up as "eta".
  // Without that step the a-z filter would drop the whole letter and leave "et". Spaces and
  // punctuation vanish, and the result is cut to 24 characters.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "")
    .slice(0, 24);
}
