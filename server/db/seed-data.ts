// The realistic content of the seed: cities, interests, venues, activity themes, texts.
// Names and addresses are invented; towns and province codes are real.

export const INTERESTS = [
  "Sport",
  "Musica",
  "Arte",
  "Natura",
  "Teatro",
  "Lettura",
  "Cucina",
  "Scienza",
  "Piscina",
  "Ludoteca",
  "Feste",
  "Laboratori",
] as const;

/**
 * The union of the twelve literal names. It depends on the "as const" above: without it the
 * element type would be plain string, and a misspelled interest in THEMES would compile. Renaming
 * an entry therefore shows up as a type error in each theme that uses the old name.
 */
export type InterestName = (typeof INTERESTS)[number];

/**
 * A town that venues refer to by its key in CITIES. The prefix is text because landline codes
 * begin with 0, which a number would drop: "02" would turn into 2.
 */
export interface City {
  /** The "Town-XX" entry of the app's city list. */
  entry: string;
  /**
   * The name alone, for places where the province code does not belong. In each entry of CITIES
   * the three parts agree: town "Forlì" under key FC has the entry "Forlì-FC". Keep them in step
   * when adding one, as nothing derives one from another.
   */
  town: string;
  /**
   * Decimal degrees, positive to the north. The search tests repeat Milano's pair, 45.4642 and
   * 9.19, as literals of their own, so moving the town here does not move the position they search
   * from.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east. Swapping it with the latitude would still compile, as
   * both are plain numbers: Milano would land at 9.19 north and 45.46 east, far outside Italy.
   */
  lon: number;
  /** Landline prefix. */
  prefix: string;
  /**
   * Street names without house numbers. The lists differ in length, five streets for the larger
   * towns and four for AQ and FC, so an index into them has to be taken from the list's own
   * length.
   */
  streets: string[];
}

/**
 * Keyed by province code. The annotation makes the key type plain string, so a venue with an
 * unknown code still compiles and its lookup gives undefined at run time: add the town here before
 * a venue names it. Each town listed has at least one venue in VENUES, and each venue's street is
 * also in its town's list.
 */
export const CITIES: Record<string, City> = {
  MI: {
    entry: "Milano-MI",
    town: "Milano",
    lat: 45.4642,
    lon: 9.19,
    prefix: "02",
    streets: ["Via Paolo Sarpi", "Corso di Porta Romana", "Via Washington", "Viale Monza", "Via Tortona"],
  },
  RM: {
    entry: "Roma-RM",
    town: "Roma",
    lat: 41.9028,
    lon: 12.4964,
    prefix: "06",
    streets: [
      "Via dei Coronari",
      "Viale Trastevere",
      "Via della Pineta Sacchetti",
      "Via Appia Nuova",
      "Via Ostiense",
    ],
  },
  TO: {
    entry: "Torino-TO",
    town: "Torino",
    lat: 45.0703,
    lon: 7.6869,
    prefix: "011",
    streets: ["Via Po", "Corso Vittorio Emanuele II", "Strada del Nobile", "Via Nizza", "Corso Francia"],
  },
  BO: {
    entry: "Bologna-BO",
    town: "Bologna",
    lat: 44.4949,
    lon: 11.3426,
    prefix: "051",
    streets: ["Via Saragozza", "Via Castiglione", "Via del Pratello", "Via San Donato", "Via Massarenti"],
  },
  FI: {
    entry: "Firenze-FI",
    town: "Firenze",
    lat: 43.7696,
    lon: 11.2558,
    prefix: "055",
    streets: ["Via dei Serragli", "Viale Europa", "Via Gioberti", "Via Pisana", "Borgo Pinti"],
  },
  NA: {
    entry: "Napoli-NA",
    town: "Napoli",
    lat: 40.8518,
    lon: 14.2681,
    prefix: "081",
    streets: ["Via Toledo", "Via Caracciolo", "Via Foria", "Via Posillipo", "Via Scarlatti"],
  },
  AQ: {
    entry: "L'Aquila-AQ",
    town: "L'Aquila",
    lat: 42.3498,
    lon: 13.3995,
    prefix: "0862",
    streets: ["Corso Vittorio Emanuele", "Via XX Settembre", "Viale Corrado IV", "Via Strinella"],
  },
  FC: {
    entry: "Forlì-FC",
    town: "Forlì",
    lat: 44.2227,
    lon: 12.0407,
    prefix: "0543",
    streets: ["Corso della Repubblica", "Viale Spazzoli", "Via Ravegnana", "Corso Garibaldi"],
  },
};

/**
 * A facility a venue can offer. Venues hold only the key, so one edit here reaches each venue that
 * lists it.
 */
export interface ServiceDef {
  /**
   * The label for people, free to differ from the key: "wifi" reads "Wi-Fi gratuito" and "clima"
   * reads "Aria condizionata".
   */
  nome: string;
  /**
   * A relative path with its extension, which cannot be built from the key: "giochi" uses
   * area-giochi.svg, and "clima" is the one entry with a .png.
   */
  icon: string;
}

/**
 * The keys are what the services lists in VENUES contain. As with CITIES, the annotation widens
 * them to string, so the compiler does not notice when a key is renamed here and left unchanged in
 * a venue.
 */
export const SERVICES: Record<string, ServiceDef> = {
  parcheggio: { nome: "Parcheggio", icon: "icone_servizi/parcheggio.svg" },
  wifi: { nome: "Wi-Fi gratuito", icon: "icone_servizi/wifi.svg" },
  accessibile: { nome: "Accesso disabili", icon: "icone_servizi/accessibile.svg" },
  fasciatoio: { nome: "Fasciatoio", icon: "icone_servizi/fasciatoio.svg" },
  bar: { nome: "Bar e merenda", icon: "icone_servizi/bar.svg" },
  giochi: { nome: "Area giochi", icon: "icone_servizi/area-giochi.svg" },
  spogliatoi: { nome: "Spogliatoi", icon: "icone_servizi/spogliatoi.svg" },
  giardino: { nome: "Giardino", icon: "icone_servizi/giardino.svg" },
  clima: { nome: "Aria condizionata", icon: "icone_servizi/aria-condizionata.png" },
};

/** Opening hours as an HTML table (rich text, sent as Base64). */
export const HOURS = {
  settimana: hoursTable([
    ["Lunedì", "Chiuso"],
    ["Martedì", "9:00 – 13:00 / 15:00 – 19:00"],
    ["Mercoledì", "9:00 – 13:00 / 15:00 – 19:00"],
    ["Giovedì", "9:00 – 13:00 / 15:00 – 19:00"],
    ["Venerdì", "9:00 – 13:00 / 15:00 – 20:00"],
    ["Sabato", "10:00 – 20:00"],
    ["Domenica", "10:00 – 13:00"],
  ]),
  piscina: hoursTable([
    ["Lunedì – Venerdì", "7:00 – 22:00"],
    ["Sabato", "8:00 – 19:00"],
    ["Domenica e festivi", "9:00 – 13:00"],
  ]),
  pomeriggi: hoursTable([
    ["Lunedì – Venerdì", "15:30 – 19:30"],
    ["Sabato e Domenica", "10:00 – 12:30 / 15:00 – 19:30"],
  ]),
  spettacoli: `${hoursTable([
    ["Biglietteria: martedì – sabato", "16:00 – 20:00"],
    ["Domenica", "15:00 – 18:00"],
  ])}<p>Gli spettacoli iniziano <b>puntuali</b>: si consiglia di arrivare 15 minuti prima.</p>`,
  parco: `<p>Aperto tutti i giorni dall'alba al tramonto.</p>${hoursTable([
    ["Aprile – Settembre", "8:00 – 20:30"],
    ["Ottobre – Marzo", "8:00 – 17:30"],
  ])}`,
};

/**
 * Must stay a function declaration: HOURS, above it, calls it while the module loads, which works
 * because declarations are hoisted with their body. As a const arrow function it would not be
 * initialised yet, and importing the module would throw. Both texts of a row go into the markup as
 * they are, so they have to be valid HTML text already.
 */
function hoursTable(rows: [string, string][]): string {
  // One table row per pair, the day in bold and the time beside it, in the order given. The empty
  // separator matters: an array put straight into the template string would be joined with commas,
  // and these would end up between the rows. An empty list gives a table with an empty body.
  const body = rows.map(([day, time]) => `<tr><td><b>${day}</b></td><td>${time}</td></tr>`).join("");
  // Returns a single fragment with no wrapper around the table, which lets HOURS add to it on
  // either side: "spettacoli" puts a paragraph after the table and "parco" one before it.
  return `<table class="orari"><tbody>${body}</tbody></table>`;
}

/**
 * A venue described mostly by reference: city, services, hours and themes are keys into the other
 * tables of this module. Of these only hours is checked by the compiler, because HOURS has no
 * annotation and keeps its literal keys; the other three accept any string.
 */
export interface VenueDef {
  /**
   * Short name that identifies the venue within VENUES, where no two are equal. It is a separate
   * set from the theme keys, and some words occur in both: "orto" and "stelle" are each a venue
   * here and a theme in THEMES, so do not look one up in the other's table.
   */
  key: string;
  /**
   * Plain text, unlike descrizione, which is markup.
   */
  nome: string;
  /**
   * The code alone, such as "MI", and not the "Milano-MI" form that the city filter of a search
   * compares with.
   */
  city: keyof typeof CITIES;
  /**
   * Repeats one of the streets of the venue's town word for word. The type does not tie the two
   * together, so a corrected spelling has to be made in both places.
   */
  street: string;
  /**
   * House number as text, since it is a label and not a quantity, and Italian numbers can carry a
   * suffix, as in 12/A.
   */
  civic: string;
  /**
   * An HTML fragment of paragraphs and lists, with its tags closed within the string. The first
   * venue's text stands in single quotes because its link contains double quotes; most others
   * avoid escapes the opposite way, since Italian text is full of apostrophes.
   */
  descrizione: string;
  /**
   * Between two and four keys of SERVICES per venue, none of them repeated within a venue.
   */
  services: (keyof typeof SERVICES)[];
  /**
   * One of the five schedules, checked at compile time: "pomeriggio" instead of "pomeriggi" is a
   * type error. Several venues share a schedule, so a change to "settimana" alters the hours of
   * the museum, the library and the farm alike.
   */
  hours: keyof typeof HOURS;
  /**
   * How many pictures the venue has, not which ones; the values run from 2 to 4.
   */
  photos: number;
  /** Activity themes generated at this venue (keys of THEMES). */
  themes: string[];
}

/**
 * Seventeen venues over the eight towns. Two of them, "stelle" and "trastevere", have no themes on
 * purpose of their texts, which say that the season or the calendar is still to come, so code that
 * walks the themes has to cope with an empty list: an index taken modulo its length would be NaN.
 * Edit the description as well when giving one of these a theme.
 */
export const VENUES: VenueDef[] = [
  {
    key: "girasole",
    nome: "Ludoteca Il Girasole",
    city: "MI",
    street: "Via Paolo Sarpi",
    civic: "12",
    descrizione:
      '<p>La <b>Ludoteca Il Girasole</b> è uno spazio di gioco libero e guidato per bambini da 0 a 10 anni, nel cuore del quartiere.</p><ul><li>Giochi da tavolo e di costruzione</li><li>Angolo morbido per i più piccoli</li><li>Laboratori creativi ogni settimana</li></ul><p>Informazioni sul sito del <a href="https://www.comune.milano.it">Comune di Milano</a>.</p>',
    services: ["wifi", "fasciatoio", "giochi", "clima"],
    hours: "pomeriggi",
    photos: 4,
    themes: ["ceramica", "giochi", "compleanno", "riciclo", "lettura"],
  },
  {
    key: "acquamarina",
    nome: "Piscina Comunale Acquamarina",
    city: "MI",
    street: "Via Washington",
    civic: "40",
    descrizione:
      "<p>Piscina coperta con vasca da 25 metri e <b>vasca didattica</b> riscaldata a 32 °C per i corsi dei più piccoli.</p><p>Istruttori qualificati FIN, corsi di acquaticità neonatale e scuola nuoto.</p>",
    services: ["parcheggio", "spogliatoi", "accessibile", "bar"],
    hours: "piscina",
    photos: 3,
    themes: ["nuoto", "acquaticita"],
  },
  {
    key: "stelle",
    nome: "Osservatorio Stelle Cadenti",
    city: "MI",
    street: "Viale Monza",
    civic: "221",
    descrizione:
      "<p>Un piccolo osservatorio astronomico aperto alle famiglie: telescopi, cupola e incontri con gli astronomi.</p><p>La stagione delle osservazioni riprenderà in autunno.</p>",
    services: ["parcheggio", "accessibile"],
    hours: "settimana",
    photos: 2,
    themes: [],
  },
  {
    key: "sole",
    nome: "Teatro del Sole",
    city: "RM",
    street: "Via dei Coronari",
    civic: "20",
    descrizione:
      "<p>Il <b>Teatro del Sole</b> propone da trent'anni spettacoli per l'infanzia: burattini, teatro d'attore e musica dal vivo.</p><p>Sala da 180 posti, <i>matinée</i> per le scuole e rassegna della domenica.</p>",
    services: ["accessibile", "bar", "clima"],
    hours: "spettacoli",
    photos: 3,
    themes: ["burattini", "magia", "teatro"],
  },
  {
    key: "pineta",
    nome: "Parco Avventura La Pineta",
    city: "RM",
    street: "Via della Pineta Sacchetti",
    civic: "100",
    descrizione:
      "<p>Percorsi sugli alberi per tutte le età, dal <b>baby percorso</b> a 1 metro da terra fino alle teleferiche.</p><ul><li>Caschetto e imbrago inclusi</li><li>Area pic-nic all'ombra dei pini</li></ul>",
    services: ["parcheggio", "giardino", "bar"],
    hours: "parco",
    photos: 4,
    themes: ["caccia", "natura", "minibasket"],
  },
  {
    key: "trastevere",
    nome: "Spazio Gioco Trastevere",
    city: "RM",
    street: "Viale Trastevere",
    civic: "85",
    descrizione:
      "<p>Spazio gioco per la prima infanzia con <b>area morbida</b>, angolo lettura e giardino interno. Il calendario delle attività è in preparazione.</p>",
    services: ["fasciatoio", "giochi", "giardino"],
    hours: "pomeriggi",
    photos: 2,
    themes: [],
  },
  {
    key: "collina",
    nome: "Fattoria Didattica La Collina",
    city: "TO",
    street: "Strada del Nobile",
    civic: "8",
    descrizione:
      "<p>Una fattoria vera sulla collina torinese: capre, asinelli, galline e un grande orto.</p><p>I bambini <b>danno da mangiare agli animali</b>, impastano il pane e scoprono da dove viene il latte.</p>",
    services: ["parcheggio", "giardino", "bar"],
    hours: "settimana",
    photos: 4,
    themes: ["fattoria", "orto", "natura"],
  },
  {
    key: "scienziati",
    nome: "Museo dei Piccoli Scienziati",
    city: "TO",
    street: "Via Po",
    civic: "18",
    descrizione:
      "<p>Exhibit interattivi, esperimenti e laboratori di scienza per bambini e ragazzi dai 4 ai 14 anni.</p><p>Ogni sala è un gioco: luce, suono, magneti, robotica.</p>",
    services: ["accessibile", "wifi", "clima", "fasciatoio"],
    hours: "settimana",
    photos: 3,
    themes: ["scienza", "robotica", "stelle"],
  },
  {
    key: "arcobaleno",
    nome: "Laboratorio Creativo Arcobaleno",
    city: "BO",
    street: "Via Saragozza",
    civic: "55",
    descrizione:
      "<p>Atelier di arte per bambini: pittura, collage, argilla e <b>riciclo creativo</b>.</p><p>Piccoli gruppi di massimo 12 bambini, materiali compresi.</p>",
    services: ["wifi", "clima"],
    hours: "pomeriggi",
    photos: 3,
    themes: ["pittura", "ceramica", "riciclo", "fumetto"],
  },
  {
    key: "gufo",
    nome: "Libreria per Ragazzi Il Gufo",
    city: "BO",
    street: "Via Castiglione",
    civic: "7",
    descrizione:
      "<p>Libreria indipendente dedicata all'infanzia, con letture animate il sabato mattina e il <i>club dei giovani lettori</i>.</p>",
    services: ["wifi", "accessibile"],
    hours: "settimana",
    photos: 2,
    themes: ["lettura", "fumetto"],
  },
  {
    key: "doremi",
    nome: "Centro Musicale Do Re Mi",
    city: "FI",
    street: "Via dei Serragli",
    civic: "30",
    descrizione:
      "<p>Scuola di musica per l'infanzia: <b>propedeutica musicale</b> dai 3 anni, coro dei bambini e primi strumenti.</p><ul><li>Pianoforte</li><li>Chitarra</li><li>Percussioni</li></ul>",
    services: ["clima", "accessibile"],
    hours: "pomeriggi",
    photos: 3,
    themes: ["musica", "concerto"],
  },
  {
    key: "orto",
    nome: "Orto Botanico dei Piccoli",
    city: "FI",
    street: "Via Gioberti",
    civic: "60",
    descrizione:
      "<p>Il giardino delle piante officinali diventa un'aula all'aperto: semi, foglie, insetti e <b>percorsi sensoriali</b>.</p>",
    services: ["giardino", "parcheggio"],
    hours: "parco",
    photos: 3,
    themes: ["orto", "natura"],
  },
  {
    key: "chef",
    nome: "La Cucina dei Piccoli Chef",
    city: "NA",
    street: "Via Toledo",
    civic: "150",
    descrizione:
      "<p>Scuola di cucina per bambini: pizza, pasta fresca, dolci della tradizione napoletana.</p><p>Grembiule e cappello da chef in regalo al primo corso!</p>",
    services: ["clima", "wifi"],
    hours: "pomeriggi",
    photos: 3,
    themes: ["cucina", "compleanno"],
  },
  {
    key: "mergellina",
    nome: "Scuola di Vela Mergellina",
    city: "NA",
    street: "Via Caracciolo",
    civic: "4",
    descrizione:
      "<p>Corsi di vela e di nuoto in mare per ragazzi dagli 8 anni, con istruttori federali. Da giugno anche <b>campi estivi</b>.</p>",
    services: ["spogliatoi", "parcheggio"],
    hours: "settimana",
    photos: 3,
    themes: ["vela", "nuoto"],
  },
  {
    key: "gransasso",
    nome: "Ludoteca Gran Sasso",
    city: "AQ",
    street: "Corso Vittorio Emanuele",
    civic: "44",
    descrizione:
      "<p>Ludoteca e spazio famiglie nel centro dell'Aquila: giochi, feste di compleanno e pomeriggi a tema.</p>",
    services: ["giochi", "fasciatoio", "wifi"],
    hours: "pomeriggi",
    photos: 2,
    themes: ["giochi", "compleanno", "teatro"],
  },
  {
    key: "biblioteca",
    nome: "Biblioteca dei Ragazzi di Forlì",
    city: "FC",
    street: "Corso della Repubblica",
    civic: "117",
    descrizione:
      "<p>Sezione ragazzi della biblioteca civica: più di 20.000 libri, letture per i più piccoli e il <b>prestito per le famiglie</b>.</p>",
    services: ["accessibile", "wifi", "fasciatoio"],
    hours: "settimana",
    photos: 2,
    themes: ["lettura", "fumetto"],
  },
  {
    key: "bimbi",
    nome: "Parco Giochi Città dei Bimbi",
    city: "FC",
    street: "Viale Spazzoli",
    civic: "12",
    descrizione:
      "<p>Grande parco attrezzato con giochi inclusivi, pista per biciclette e prato per i pic-nic. Animazione nei fine settimana.</p>",
    services: ["giardino", "accessibile", "bar"],
    hours: "parco",
    photos: 3,
    themes: ["caccia", "minibasket", "natura"],
  },
];

/**
 * The pattern for activities of one sort, independent of the venue. Venues share themes, for
 * example "natura" is listed by four of them, so the texts should fit each place that uses them.
 */
export interface Theme {
  /**
   * Nine names begin with "Laboratorio", and the same nine themes carry the interest "Laboratori".
   * The word matters to the search tests, which look for the prefix "laboratorio" and need more
   * than 150 matches with 400 activities, so renaming several of these can upset them.
   */
  nome: string;
  /**
   * One to three names, spelled as in INTERESTS and checked against it by the compiler. These are
   * names and not positions, so reordering INTERESTS does not change what a theme means.
   */
  interests: InterestName[];
  /**
   * Youngest and oldest age in years, in that order; fractions are allowed, as 0.5 for six months.
   * A search keeps an activity whose range overlaps the one asked for. With 0.5 to 3, a minimum
   * age of 3 matches because 3 >= 3, a minimum of 4 does not, and a maximum of 0 does not because
   * 0.5 > 0.
   */
  eta: [number, number];
  /** Opening paragraph of the description. */
  intro: string;
}

/**
 * Looked up with the keys in each venue's themes, which are plain strings: a key missing here
 * compiles and gives undefined. Each of the 24 themes is listed by at least one venue, so after
 * removing one, search VENUES for its key too, and give a new one a venue or it stays out of reach
 * from there.
 */
export const THEMES: Record<string, Theme> = {
  ceramica: {
    nome: "Laboratorio di ceramica per bambini",
    interests: ["Arte", "Laboratori"],
    eta: [4, 10],
    intro:
      "Con le mani nell'argilla: ciotole, animaletti e piastrelle decorate da portare a casa dopo la cottura.",
  },
  pittura: {
    nome: "Laboratorio di pittura con gli acquerelli",
    interests: ["Arte", "Laboratori"],
    eta: [5, 11],
    intro: "Colori, acqua e pennelli: si impara a mescolare le tinte e a dipingere paesaggi e animali.",
  },
  riciclo: {
    nome: "Laboratorio di riciclo creativo",
    interests: ["Arte", "Natura", "Laboratori"],
    eta: [4, 9],
    intro: "Tappi, cartoni e bottiglie diventano robot, strumenti musicali e città in miniatura.",
  },
  fumetto: {
    nome: "Laboratorio di fumetto",
    interests: ["Arte", "Lettura", "Laboratori"],
    eta: [8, 13],
    intro: "Personaggi, vignette e nuvolette: ogni ragazzo inventa e disegna la sua prima storia a fumetti.",
  },
  cucina: {
    nome: "Laboratorio di cucina: la pizza dei piccoli chef",
    interests: ["Cucina", "Laboratori"],
    eta: [5, 12],
    intro:
      "Farina, lievito e pomodoro: si impasta, si stende e si inforna la pizza, poi si mangia tutti insieme.",
  },
  scienza: {
    nome: "Laboratorio scientifico: piccoli chimici",
    interests: ["Scienza", "Laboratori"],
    eta: [6, 12],
    intro:
      "Vulcani che eruttano, colori che cambiano e cristalli che crescono: la chimica spiegata giocando.",
  },
  robotica: {
    nome: "Laboratorio di robotica e coding",
    interests: ["Scienza", "Laboratori"],
    eta: [8, 13],
    intro: "Si costruisce un piccolo robot e lo si programma con i blocchi colorati per farlo muovere.",
  },
  musica: {
    nome: "Laboratorio di musica e ritmo",
    interests: ["Musica", "Laboratori"],
    eta: [3, 7],
    intro: "Tamburi, sonagli e canzoni: il ritmo si impara con il corpo, ascoltando e suonando insieme.",
  },
  teatro: {
    nome: "Laboratorio di teatro per ragazzi",
    interests: ["Teatro", "Laboratori"],
    eta: [7, 13],
    intro: "Giochi di voce, movimento e improvvisazione per vincere la timidezza e lavorare in gruppo.",
  },
  lettura: {
    nome: "Lettura animata in biblioteca",
    interests: ["Lettura"],
    eta: [2, 6],
    intro: "Storie lette ad alta voce, con pupazzi e musica, per scoprire il piacere dei libri.",
  },
  nuoto: {
    nome: "Corso di nuoto per bambini",
    interests: ["Piscina", "Sport"],
    eta: [4, 10],
    intro: "Scuola nuoto in piccoli gruppi divisi per livello: ambientamento, galleggiamento e primi stili.",
  },
  vela: {
    nome: "Corso di vela per ragazzi",
    interests: ["Sport", "Natura"],
    eta: [8, 14],
    intro: "Nodi, vento e timone: a bordo delle derive si impara a uscire in mare in sicurezza.",
  },
  acquaticita: {
    nome: "Piscina comunale – corso acquaticità",
    interests: ["Piscina", "Sport"],
    eta: [0.5, 3],
    intro: "In acqua con mamma o papà, nella vasca didattica a 32 °C: giochi, canzoni e primi tuffi.",
  },
  giochi: {
    nome: "Ludoteca: pomeriggio di giochi da tavolo",
    interests: ["Ludoteca"],
    eta: [5, 12],
    intro: "Giochi da tavolo di ogni tipo, spiegati dagli animatori: strategia, fortuna e tante risate.",
  },
  compleanno: {
    nome: "Festa di compleanno a tema",
    interests: ["Feste", "Ludoteca"],
    eta: [3, 10],
    intro:
      "Animazione, truccabimbi, caccia al tesoro e torta: una festa pensata su misura per il festeggiato.",
  },
  caccia: {
    nome: "Caccia al tesoro nel parco",
    interests: ["Natura", "Feste"],
    eta: [5, 11],
    intro: "Mappe, indovinelli e prove a squadre tra gli alberi del parco, fino al forziere nascosto.",
  },
  natura: {
    nome: "Passeggiata naturalistica al parco",
    interests: ["Natura"],
    eta: [4, 12],
    intro: "Con la guida si riconoscono alberi, tracce di animali e canti degli uccelli.",
  },
  minibasket: {
    nome: "Minibasket al parco",
    interests: ["Sport"],
    eta: [6, 11],
    intro: "Palleggi, passaggi e tiri a canestro in un pomeriggio di sport all'aria aperta.",
  },
  fattoria: {
    nome: "Fattoria didattica: una giornata con gli animali",
    interests: ["Natura"],
    eta: [3, 10],
    intro: "Si danno da mangiare agli animali, si munge la capra e si raccolgono le uova nel pollaio.",
  },
  orto: {
    nome: "Orto didattico: semina e raccolta",
    interests: ["Natura", "Cucina"],
    eta: [4, 10],
    intro: "Zappa, semi e annaffiatoio: ogni bambino cura la sua aiuola e porta a casa una piantina.",
  },
  burattini: {
    nome: "Teatro dei burattini",
    interests: ["Teatro"],
    eta: [3, 8],
    intro: "Le storie di sempre raccontate dai burattini di legno, con la voce e le musiche dal vivo.",
  },
  magia: {
    nome: "Spettacolo di magia per famiglie",
    interests: ["Teatro", "Feste"],
    eta: [4, 12],
    intro:
      "Carte che spariscono, colombe e grandi illusioni: uno spettacolo in cui i bambini salgono sul palco.",
  },
  concerto: {
    nome: "Concerto per famiglie",
    interests: ["Musica"],
    eta: [4, 12],
    intro: "Un'orchestra da camera racconta la musica ai bambini, strumento per strumento.",
  },
  stelle: {
    nome: "Osservazione delle stelle per piccoli astronomi",
    interests: ["Scienza", "Natura"],
    eta: [7, 13],
    intro: "Al telescopio per vedere la Luna, Saturno e le costellazioni, con le storie dei loro nomi.",
  },
};

/** Closing paragraphs of the descriptions; several mention the workshop part of the activity. */
export const CLOSINGS = [
  "<p>Al termine, un breve <b>laboratorio</b> per portare a casa un ricordo della giornata.</p>",
  "<p>Materiali compresi nel prezzo. Il laboratorio è a numero chiuso: si consiglia di prenotare.</p>",
  "<p>Si consiglia un abbigliamento comodo. Costo: <b>€ 5</b> di materiali.</p>",
  "<p>Durata: circa un'ora e mezza. I genitori possono restare o tornare a fine laboratorio.</p>",
  "<ul><li>Piccoli gruppi</li><li>Educatori qualificati</li><li>Merenda inclusa</li></ul>",
  "<p>L'attività si svolge anche in caso di pioggia, negli spazi al coperto.</p>",
  "<p>Ogni incontro termina con un laboratorio diverso: colori, suoni, profumi.</p>",
];

/**
 * Plain sentences, where CLOSINGS holds HTML paragraphs, so the two lists cannot be exchanged. An
 * entry carries no theme key: the note about swimming caps stands beside those about aprons and
 * bad weather, and nothing here says which activity it suits.
 */
export const NOTES = [
  "Portare un grembiule o una maglietta che si possa sporcare.",
  "Ritrovo 15 minuti prima dell'inizio all'ingresso principale.",
  "Per i bambini sotto i 3 anni è richiesta la presenza di un adulto.",
  "Cuffia obbligatoria in acqua; ciabatte e accappatoio.",
  "",
  "In caso di maltempo l'attività si tiene al coperto.",
];

/**
 * Start times in 24-hour form, padded to two digits. The padding keeps text order equal to time
 * order, which counts because searches sort activities by ora_inizio right after the date: "09:30"
 * comes before "10:00", while "9:30" would come after it. The list leaves a gap between 11:00 and
 * 15:00.
 */
export const TIMES = ["09:30", "10:00", "10:30", "11:00", "15:00", "15:30", "16:00", "16:30", "17:00"];

/**
 * Italian month names in calendar order, counted from 0 like Date's getMonth. A month read from a
 * "YYYY-MM-DD" text needs 1 taken off: "2025-06-01" has month 6, and index 5 is "giugno". They are
 * in lower case, as Italian writes them inside a date.
 */
export const MONTHS = [
  "gennaio",
  "febbraio",
  "marzo",
  "aprile",
  "maggio",
  "giugno",
  "luglio",
  "agosto",
  "settembre",
  "ottobre",
  "novembre",
  "dicembre",
];
