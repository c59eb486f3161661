// Privacy policy and terms: simple pages of the development service.

import { html } from "./html";
import { page } from "./layout";

/**
 * Both pages insert this one note under their heading. Building it with the `html` tag makes it a
 * markup fragment, so the paragraph is placed as it is; a plain string would have its angle
 * brackets escaped and shown as text.
 */
const DEV_NOTE = html`<p class="dev">Pagina del servizio di sviluppo di Sparvolo: il testo è un esempio e non ha valore legale.</p>`;

/**
 * Takes no input and reads no data: the text is fixed and `page` wraps it into the whole document,
 * returned as a string. The list of data collected is written by hand, so it has to be edited
 * whenever the app starts or stops keeping something.
 */
export function privacyPage(): string {
  return page({
    title: "Privacy policy",
    description: "Come Sparvolo tratta i dati personali dei genitori che usano l'app.",
    body: html`<div class="card"><div class="inner">
<h1>Privacy policy</h1>
${DEV_NOTE}
<h2>Quali dati raccogliamo</h2>
<p>Nome, cognome, città, indirizzo e-mail, numeri di telefono facoltativi, il nome e il mese di nascita dei bambini, gli interessi scelti e tre luoghi di riferimento. La posizione del telefono è usata solo per ordinare i risultati per distanza e non viene conservata.</p>
<h2>Perché li usiamo</h2>
<ul><li>per gestire l'account e le prenotazioni;</li><li>per suggerire attività vicine e adatte all'età dei bambini;</li><li>per inviare le e-mail di attivazione e di recupero della password.</li></ul>
<h2>I tuoi diritti</h2>
<p>Puoi chiedere in ogni momento di vedere, correggere o cancellare i tuoi dati scrivendo all'assistenza.</p>
</div></div>`,
  });
}

/**
 * The "da 1 a 5 posti" here is plain text, while the payment page enforces the range through
 * `MIN_PLACES` and `MAX_PLACES`. Changing those constants leaves this sentence behind unless it is
 * edited too.
 */
export function termsPage(): string {
  return page({
    title: "Termini e condizioni",
    description: "Le condizioni d'uso dell'app Sparvolo.",
    body: html`<div class="card"><div class="inner">
<h1>Termini e condizioni</h1>
${DEV_NOTE}
<h2>Il servizio</h2>
<p>Sparvolo aiuta i genitori a trovare attività per i bambini e a prenotarle presso le strutture che le organizzano. Ogni attività è responsabilità della struttura che la propone.</p>
<h2>Prenotazioni e biglietti</h2>
<p>Si possono prenotare da 1 a 5 posti per volta. Una prenotazione può essere annullata dall'app; i biglietti acquistati seguono le condizioni della struttura.</p>
<h2>Account</h2>
<p>L'account è personale: custodisci la password e avvisaci se pensi che qualcun altro la conosca.</p>
</div></div>`,
  });
}
