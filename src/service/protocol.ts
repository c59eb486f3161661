// The wire protocol: for every endpoint, its request fields in wire order and the shape of its reply.
// The development service imports this file too, so the app and the service cannot drift apart.
// Replies are described as the service sends them; the app still reads them defensively (reply.ts).

/** Request fields of each endpoint, in the order they go on the wire. */
export const FIELDS = {
  "get_servizi_search.php": ["id_store"],
  "search.php": [
    "search_text",
    "min_eta",
    "max_eta",
    "data_inizio_attivita",
    "latitudine",
    "longitudine",
    "servizi",
    "citta",
    "limit",
  ],
  "get_suggeriti.php": ["latitudine", "longitudine"],
  // `token` is ours: it proves the `id_utente` that the request names
  "get_spec_attivita.php": ["id_attivita", "id_utente", "token"],
  "get_spec_store.php": ["id_store"],
  // `token` is ours: it proves the `id_utente` that the request names
  "prenota_attivita.php": [
    "id_attivita",
    "id_utente",
    "num_bambini_da_prenotare_base",
    "num_bambini_da_prenotare_special",
    "token",
  ],
  "get_prenotazioni.php": ["id_utente", "token"],
  "cancella_prenotazione.php": ["id_utente", "token", "id_attivita", "id_prenotazione"],
  "login.php": ["email", "pwd", "token", "platform", "uuid"],
  "update_profile.php": [
    "id_utente",
    "token",
    "nome",
    "cognome",
    "citta",
    "lati_citta",
    "longi_citta",
    "telefono",
    "cellulare",
    "indirizzo_scuola",
    "lati_indirizzo_scuola",
    "longi_indirizzo_scuola",
    "indirizzo_lavoro",
    "lati_indirizzo_lavoro",
    "longi_indirizzo_lavoro",
    "indirizzo_nonna",
    "lati_indirizzo_nonna",
    "longi_indirizzo_nonna",
    "nome_bambini",
    "nascita_bambini",
    "interessi",
  ],
  // the registration form's fields in page order, each under its form name
  "registrazione.php": [
    "inputNomeReg",
    "inputCognomeReg",
    "inputCittaReg",
    "inputEmailReg",
    "inputPasswordReg",
    "inputPasswordRegConf",
    "lati_citta_reg",
    "longi_citta_reg",
  ],
  "recupera_password.php": ["email"],
  // the closing request of a social sign-in ("exit=1" in the address); `uuid` is ours: the device
  // id the sign-in address carried, so that a sign-in finished in the phone's own browser, which
  // shares no cookies with the app, is recognised
  "login_facebook.php": ["uuid", "state"],
  "login_google.php": ["uuid", "state"],
  // `token` is ours: it proves the `id_utente` that the request names
  "update_avatar.php": ["image", "id_utente", "token"],
} as const satisfies Record<string, readonly string[]>;

export type Endpoint = keyof typeof FIELDS;

/** Every field of the endpoint, as text ("null" where a value is absent). */
export type RequestFields<E extends Endpoint> = { [K in (typeof FIELDS)[E][number]]: string };

/** One interest of the search filter. */
export interface Interest {
  id: number | string;
  nome: string;
}

/** One activity or venue of a search or suggestions reply. */
export interface ResultItem {
  /** "attivita" for an activity; anything else is a venue. */
  tipo: "attivita" | "store";
  id: number | string;
  nome: string;
  /** Absolute address of the cover picture. */
  cover: string;
  data_inizio?: string;
  eta_min?: number | string;
  eta_max?: number | string;
  /** Kilometres from the position sent, one decimal; empty without a position. */
  distanza: number | string;
}

export type ServiziSearchReply = Interest[];
export type SearchReply = ResultItem[];
export type SuggeritiReply = ResultItem[] | null;

export interface ActivityDetailReply {
  id: number;
  cover: string;
  nome: string;
  indirizzo: string;
  lati: number | string;
  longi: number | string;
  data_inizio: string;
  ora_inizio: string;
  eta_bambini_min: number | string;
  eta_bambini_max: number | string;
  dati_store: { id_store: number; nome: string; email: string };
  /** UTF-8 byte text (one character per byte); rich text once decoded. */
  descrizione: string;
  tel_fisso: string;
  tel_mobile: string;
  /** UTF-8 byte text; may be empty. */
  note: string;
  gallery: { img_path: string }[];
  tipologia: "prenotabile" | "vendita" | string;
  show_prenota: number | string;
  prenotato: boolean | number;
  id_prenotazione: number | string | null;
  prezzo_pieno: string;
  prezzo_scontato: string;
  posti_disponibili: number;
  posti_riservati: number;
}

/** The reply of a detail endpoint for an id that names no activity or venue: an empty object. */
export type NoSuchListingReply = Record<string, never>;

export interface StoreDetailReply {
  id_store: number;
  logo: string;
  nome: string;
  indirizzo: string;
  latitudine: number | string;
  longitudine: number | string;
  /** UTF-8 byte text; rich text once decoded. */
  descrizione: string;
  servizi_store: { img: string; nome: string }[];
  gallery: { img_path: string }[];
  attivita: { id_attivita: number; cover: string; nome: string }[] | null | false;
  /** Base64 of UTF-8 bytes; rich text once decoded. */
  orari_html: string;
}

/** A refusal: `error` 1 and the Italian text to show (a wrong token, nothing to cancel, …). */
export interface RefusalReply {
  error: 1;
  message: string;
}

/**
 * Booking: `{ error: 0, id_prenotazione }` when made (the id is ours; the app need not read it);
 * otherwise `error` 1 and `message` says why it was refused (no places left, not bookable, already
 * started, not found, 1 to 5 places, not logged in).
 */
export type PrenotaReply = { error: 0; message?: string; id_prenotazione: number } | RefusalReply;

/** One record of the bookings reply: a booking made in the app, or a ticket bought on the site. */
export interface BookingRecord {
  /** Random whole number of at most 9 digits (not sequential): it alone opens the printable ticket. */
  id_prenotazione: number | string;
  /** 0: a booking made in the app; 1: a ticket bought on the payment page; anything else: neither list. */
  is_ticket: 0 | 1 | "0" | "1";
  nome: string;
  data_inizio: string;
  ora_inizio: string;
  /** Places booked (full and discounted together) or tickets bought. */
  num_bambini: number | string;
  /** Amount in euros as shown ("12,50"). */
  prezzo: string;
  /** Ticket code: a random text. */
  biglietto: string;
}

/**
 * The caller's bookings and tickets, newest first (both kinds; each list picks its own). A request
 * whose token does not prove `id_utente` gets a refusal instead of a list.
 */
export type PrenotazioniReply = BookingRecord[] | RefusalReply;

/**
 * Cancellation: `error` 0 when a booking was cancelled (its places are free again); `error` 1 with
 * `message` when there is nothing to cancel or the token does not prove `id_utente`. An empty, "0"
 * or "null" `id_prenotazione` cancels the caller's latest booking of `id_attivita`.
 */
export type CancellaPrenotazioneReply = { error: 0; message?: string } | RefusalReply;

export interface ChildEntry {
  nome: string;
  /** Birth month, shown unchanged. */
  nascita: string;
}

export interface ProfileInterest {
  id: number | string;
  text: string;
}

/** A refusal: `error` 1, and for some endpoints a text that says why. */
export interface RefusedReply {
  error: 1 | "1";
  /** Text shown to the user unchanged (registration); other callers show a text of their own. */
  message?: string;
}

/** The logged-in user's account and profile, as a successful login returns it. */
export interface LoginAccount {
  error: 0 | "0";
  /** A new login token of this login: sent back as `token` by the requests that name the user. */
  token: string;
  /** The user's id, stored as its decimal text. */
  id: number | string;
  /**
   * A fresh app credential (never the user's password): automatic login sends it back as `pwd`,
   * together with `email`.
   */
  password: string;
  email: string;
  /** Picture path under "parents/server/"; "" when the user has no picture. */
  avatar: string;
  /** Only compared with the empty text, to choose the default picture: "" when there is none. */
  viso: string;
  nome: string;
  cognome: string;
  citta: string;
  /** Decimal degrees; "" when not known. */
  lati_citta: number | string;
  longi_citta: number | string;
  telefono: string;
  tel_mobile: string;
  indirizzo_scuola: string;
  lati_indirizzo_scuola: number | string;
  longi_indirizzo_scuola: number | string;
  indirizzo_lavoro: string;
  lati_indirizzo_lavoro: number | string;
  longi_indirizzo_lavoro: number | string;
  indirizzo_nonna: string;
  lati_indirizzo_nonna: number | string;
  longi_indirizzo_nonna: number | string;
  /** The children in the user's order; [] for none. */
  bambini: ChildEntry[];
  /** Every interest the profile offers, in display order (ids are numbers). */
  list_interessi: ProfileInterest[];
  /** Ids of the chosen interests, numbers like the ids of `list_interessi`. */
  interessi_selezionati: number[];
}

/**
 * Login: `error` 1 means failure (a wrong pair, an account not activated, too many failures in a
 * row); any other value, or none, success.
 */
export type LoginReply = LoginAccount | RefusedReply;

/** Profile update: `error` 0 means success; any other value, or none, failure. */
export type UpdateProfileReply = { error: 0 | "0" } | RefusedReply;

/**
 * Registration: `error` 0 means success (an inactive account, and an activation mail on its way);
 * on failure `message` says in Italian what is wrong.
 */
export type RegistrazioneReply = { error: 0 | "0"; message?: string } | (RefusedReply & { message: string });

/**
 * Password recovery: `error` 0 means success; any other value, or none, failure. The reply is the
 * same whether or not an account has the address; only an address that cannot be one is refused.
 */
export type RecuperaPasswordReply = { error: 0 | "0" } | RefusedReply;

/** Closing request of a social sign-in: `error` 1 means failure; any other value, or none, success. */
export type SocialExitReply =
  | {
      error: 0 | "0";
      /** The credentials for the ordinary login: the account's e-mail and a fresh app credential. */
      email: string;
      password: string;
    }
  | {
      error: 1 | "1";
      /** The token the account record keeps after a failed sign-in (it proves no user). */
      token: string;
    };

/** Picture upload: `error` 0 means success; any other value, or none, failure. */
export type UpdateAvatarReply = { error: 0 | "0"; message?: string } | RefusedReply;

/** The reply of each endpoint, as the service sends it (an endpoint left out fails to compile). */
export interface Replies extends Record<Endpoint, unknown> {
  "get_servizi_search.php": ServiziSearchReply;
  "search.php": SearchReply;
  "get_suggeriti.php": SuggeritiReply;
  "get_spec_attivita.php": ActivityDetailReply | NoSuchListingReply;
  "get_spec_store.php": StoreDetailReply | NoSuchListingReply;
  "prenota_attivita.php": PrenotaReply;
  "get_prenotazioni.php": PrenotazioniReply;
  "cancella_prenotazione.php": CancellaPrenotazioneReply;
  "login.php": LoginReply;
  "update_profile.php": UpdateProfileReply;
  "registrazione.php": RegistrazioneReply;
  "recupera_password.php": RecuperaPasswordReply;
  "login_facebook.php": SocialExitReply;
  "login_google.php": SocialExitReply;
  "update_avatar.php": UpdateAvatarReply;
}

export type ReplyOf<E extends Endpoint> = Replies[E];
