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
} as const;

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

/** Replies that report an outcome: `error` 0 is success, 1 failure. */
export interface OutcomeReply {
  error: 0 | 1 | "0" | "1";
  message?: string;
}
