// The payment page of an activity on sale (`attivita.php?id_attivita=N&ref_app=1`), the small page
// that ends a purchase (its address carries close_modal_for_app=1, on which the app closes its
// browser) and the printable ticket (`parents/server/print_biglietto.php?id_prenotazione=N`).
//
// The payment page's address names a user (`id_utente`) but proves nothing: whose ticket it is comes
// from the site session, so a browser the site does not know is asked to sign in first. The form
// carries a token derived from the site session's cookie, so a page of another site cannot buy.

import { createHmac, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { readForm } from "../body";
import { clientOf } from "../client";
import { hasStarted, MAX_PLACES, MIN_PLACES, printableRecord } from "../db/bookings";
import { findActivity } from "../db/listings";
import { buyerOf, buyTickets, ticketOffer } from "../db/tickets";
import { recordId, wholeId, wholeNumber } from "../form";
import { guardsOf } from "../guards";
import { randomSecret } from "../secrets";
import { formatDate, formatPrice } from "../text";
import { html, type SafeHtml } from "./html";
import { page } from "./layout";
import { siteSessionId, siteUserOf } from "./session";
import type { PageContext } from "./site-page";
import { PRIVATE, sitePage } from "./site-page";

/** The field of the payment form's session-bound token. */
export const PURCHASE_TOKEN_FIELD = "csrf";
/** What the address of the page that ends a purchase carries, for the app to close its browser. */
export const END_MARKER = "close_modal_for_app=1";

/** The field naming one filled-in form, so that sending it twice buys once. */
export const ORDER_FIELD = "ordine";

/** "/dev" when the page was opened under the debug prefix, else "". */
function areaOf(c: Context): "" | "/dev" {
  return new URL(c.req.url).pathname.startsWith("/dev/") ? "/dev" : "";
}

/** The session-bound token of the payment form, or null without a site session. */
function purchaseToken(c: Context): string | null {
  const session = siteSessionId(c);
  if (!session) return null;
  return createHmac("sha256", session).update("acquisto-biglietti").digest("base64url");
}

function purchaseTokenValid(c: Context, sent: string | null): boolean {
  const expected = purchaseToken(c);
  if (expected === null || sent === null) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(sent);
  return a.length === b.length && timingSafeEqual(a, b);
}

function card(title: string, body: SafeHtml, extraClass = ""): string {
  return page({
    title,
    body: html`<div class="card ${extraClass}"><div class="inner"><h1>${title}</h1>${body}</div></div>`,
  });
}

const euro = (cents: number) => `€ ${formatPrice(cents)}`;

/** The payment page's own address (path and query), for the sign-in's way back. */
function paymentPath(area: string, activityId: number, userParam: string | undefined): string {
  const query = new URLSearchParams({ id_attivita: String(activityId), ref_app: "1" });
  if (userParam) query.set("id_utente", userParam);
  return `${area}/attivita.php?${query}`;
}

interface FormState {
  quantity: number;
  problem: string | null;
}

function tooManyGuesses(c: Context): Response {
  return sitePage(
    c,
    card(
      "Troppe richieste",
      html`<p>Troppi biglietti non trovati da questo indirizzo: riprova tra un minuto.</p>`,
    ),
    { status: 429, cacheControl: PRIVATE },
  );
}

function notFoundPage(c: Context, title: string, text: string): Response {
  return sitePage(c, card(title, html`<p>${text}</p>`), { status: 404, cacheControl: PRIVATE });
}

/** GET and POST of the payment page; `state` is the outcome of a refused POST. */
function paymentPage(
  c: Context,
  context: PageContext,
  activityId: number | null,
  userParam: string | undefined,
  state: FormState = { quantity: 1, problem: null },
  status: 200 | 400 | 403 = 200,
): Response {
  const { db, now } = context;
  const activity = activityId === null ? undefined : findActivity(db, activityId);
  if (!activity)
    return notFoundPage(c, "Attività non trovata", "L'attività cercata non esiste o è stata tolta.");
  const area = areaOf(c);
  const here = paymentPath(area, activity.id, userParam);
  const summary = html`<ul class="facts">
<li>${formatDate(activity.data_inizio)} alle ${activity.ora_inizio}</li>
<li>Presso ${activity.store_nome}</li>
<li>${activity.indirizzo}</li>
</ul>`;
  const problem = state.problem ? html`<p class="error" role="alert">${state.problem}</p>` : "";
  const title = activity.nome;
  const reply = (body: SafeHtml) =>
    sitePage(c, card(title, html`${summary}${problem}${body}`, "payment"), { status, cacheControl: PRIVATE });

  const offer = ticketOffer(db, activity.id, now());
  if (offer.kind === "not on sale") {
    return reply(html`<p class="error" role="alert">Per questa attività non sono in vendita biglietti.</p>`);
  }
  if (offer.kind === "started") {
    return reply(
      html`<p class="error" role="alert">L'attività è già iniziata: i biglietti non sono più in vendita.</p>`,
    );
  }
  const price = html`<p class="price"><span>Prezzo del biglietto</span> <strong>${euro(activity.prezzo_pieno)}</strong></p>`;
  if (offer.kind !== "on sale" || offer.left <= 0) {
    return reply(
      html`${price}<p class="error" role="alert">Biglietti esauriti: non ce ne sono più in vendita.</p>`,
    );
  }

  const buyer = siteUserOf(c, context);
  if (buyer === null) {
    const signIn = `/accedi.php?${new URLSearchParams({ next: here })}`;
    return reply(html`${price}
<p class="note">Biglietti disponibili: ${offer.left}</p>
<p>Per acquistare i biglietti accedi con il tuo account Sparvolo.</p>
<a class="button" href="${signIn}">Accedi per acquistare</a>`);
  }

  const account = buyerOf(db, buyer);
  const named = wholeId(userParam);
  const someoneElse =
    named !== null && named !== buyer
      ? html`<p class="error" role="note">Sei collegato al sito con un account diverso da quello dell'app: il biglietto andrà a questo account.</p>`
      : "";
  const bound = Math.min(MAX_PLACES, offer.left);
  const chosen = Math.min(Math.max(state.quantity, MIN_PLACES), bound);
  const options = Array.from({ length: bound }, (_, i) => i + 1).map(
    (n) => html`<option value="${n}"${n === chosen ? html` selected` : ""}>${n}</option>`,
  );
  const token = purchaseToken(c) ?? "";
  return reply(html`${price}
<p class="note">Biglietti disponibili: ${offer.left}</p>
<p class="who">Acquisti come <strong>${account ? `${account.nome} ${account.cognome}`.trim() || account.email : ""}</strong>${account ? html` <span class="note">(${account.email})</span>` : ""}</p>
${someoneElse}
<form method="post" action="${area}/attivita.php">
<input type="hidden" name="${PURCHASE_TOKEN_FIELD}" value="${token}">
<input type="hidden" name="${ORDER_FIELD}" value="${randomSecret()}">
<input type="hidden" name="id_attivita" value="${activity.id}">
<input type="hidden" name="ref_app" value="1">
<input type="hidden" name="id_utente" value="${userParam ?? ""}">
<label for="quantita">Numero di biglietti</label>
<select id="quantita" name="quantita">${options}</select>
<p class="note">Da 1 a ${bound} biglietti per acquisto.</p>
<button class="button" type="submit">Acquista</button>
</form>
<p class="dev" role="note">Pagamento simulato del servizio di sviluppo: nessun addebito.</p>
<p class="switch">Non sei tu? <a href="/accedi.php?${new URLSearchParams({ next: here })}">Accedi con un altro account</a></p>`);
}

/** The user id the address names (kept only to carry it along and compare), or undefined. */
function userNamed(value: string | null | undefined): string | undefined {
  const id = wholeId(value);
  return id === null ? undefined : String(id);
}

/** The payment form is small: a larger body is not read further (and fails the form's checks). */
const FORM_MAX_BYTES = 8 * 1024;

/** GET attivita.php?…&ref_app=1 */
export function paymentPageGet(c: Context, context: PageContext): Response {
  return paymentPage(c, context, wholeId(c.req.query("id_attivita")), userNamed(c.req.query("id_utente")));
}

/** POST attivita.php: records the purchase, then sends the browser on to the page that ends it. */
export async function paymentPageSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await readForm(c.req.raw, FORM_MAX_BYTES);
  const activityId = wholeId(form.get("id_attivita"));
  const userParam = userNamed(form.get("id_utente"));
  const buyer = siteUserOf(c, context);
  if (buyer === null) {
    return paymentPage(
      c,
      context,
      activityId,
      userParam,
      { quantity: 1, problem: "Accedi per acquistare i biglietti." },
      403,
    );
  }
  if (!purchaseTokenValid(c, form.get(PURCHASE_TOKEN_FIELD))) {
    return paymentPage(
      c,
      context,
      activityId,
      userParam,
      { quantity: 1, problem: "La pagina è scaduta o è stata aperta da un altro sito: controlla e riprova." },
      403,
    );
  }
  const quantity = wholeNumber(form.get("quantita"), 0);
  if (quantity < MIN_PLACES || quantity > MAX_PLACES) {
    return paymentPage(
      c,
      context,
      activityId,
      userParam,
      { quantity: 1, problem: "Scegli da 1 a 5 biglietti." },
      400,
    );
  }
  if (activityId === null)
    return notFoundPage(c, "Attività non trovata", "L'attività cercata non esiste o è stata tolta.");
  const done = (id: number) => {
    const query = new URLSearchParams({ id_prenotazione: String(id) });
    return c.redirect(`${areaOf(c)}/acquisto_completato.php?${query}&${END_MARKER}`, 303);
  };
  // the same form sent again (a second tap, a reload of the POST) ends on the first purchase
  const sentOrder = form.get(ORDER_FIELD) ?? "";
  const order = /^[A-Za-z0-9_-]{43}$/.test(sentOrder) ? sentOrder : null;
  const outcome = buyTickets(context.db, { userId: buyer, activityId, quantity, now: context.now(), order });
  if (outcome.kind === "bought") return done(outcome.id);
  // an activity no longer on sale or sold out shows that itself
  const problem =
    outcome.kind === "sold out" && outcome.left > 0
      ? `Biglietti non sufficienti: ne restano ${outcome.left}.`
      : null;
  return paymentPage(c, context, activityId, userParam, { quantity, problem }, 400);
}

/**
 * GET acquisto_completato.php?id_prenotazione=N&close_modal_for_app=1: the purchase's details for
 * its buyer's site session; anyone else, whatever the id, gets the same page without them, and
 * counts as a guess of the ticket ids (a client that guesses is answered 429, still at this
 * address, where the app closes its browser).
 */
export function purchaseDonePage(c: Context, context: PageContext): Response {
  const guesses = guardsOf(context).ticketGuesses;
  const client = clientOf(c);
  const now = context.now().getTime();
  if (guesses.refused(client, now)) return tooManyGuesses(c);
  const id = recordId(c.req.query("id_prenotazione"));
  const record = id === null ? undefined : printableRecord(context.db, id);
  const buyer = siteUserOf(c, context);
  const ticket = record?.is_ticket === 1 && buyer !== null && record.user_id === buyer ? record : undefined;
  if (!ticket) guesses.count(client, now);
  const print = ticket
    ? `${areaOf(c)}/parents/server/print_biglietto.php?${new URLSearchParams({ id_prenotazione: String(ticket.id), ref_app: "1" })}`
    : null;
  return sitePage(
    c,
    card(
      "Acquisto completato",
      html`<p class="ok" role="status">Grazie! ${
        ticket
          ? `${ticket.places === 1 ? "Il biglietto" : `I ${ticket.places} biglietti`} per «${ticket.nome}»`
          : "L'acquisto"
      } è registrato.</p>
<p>Il biglietto è tra i tuoi <strong>Acquisti</strong> nell'app Sparvolo.</p>
${print ? html`<a class="button plain" href="${print}">Visualizza Biglietto</a>` : ""}`,
      "done",
    ),
    { cacheControl: PRIVATE },
  );
}

/** GET parents/server/print_biglietto.php?id_prenotazione=N&ref_app=1: a booking or a ticket. */
export function printableTicketPage(c: Context, context: PageContext): Response {
  // the page opens by id alone: a client that guesses ids is held back
  const guesses = guardsOf(context).ticketGuesses;
  const client = clientOf(c);
  const now = context.now().getTime();
  if (guesses.refused(client, now)) return tooManyGuesses(c);
  const id = recordId(c.req.query("id_prenotazione"));
  const record = id === null ? undefined : printableRecord(context.db, id);
  if (!record) guesses.count(client, now);
  if (!record)
    return notFoundPage(
      c,
      "Biglietto non trovato",
      "Nessun biglietto o prenotazione corrisponde a questo indirizzo.",
    );
  const isTicket = record.is_ticket === 1;
  const holder =
    `${record.user_nome} ${record.user_cognome ? `${record.user_cognome.slice(0, 1)}.` : ""}`.trim();
  const places = isTicket
    ? html`<tr><th>Biglietti</th><td>${record.places}</td></tr>`
    : html`<tr><th>Posti</th><td>${record.places} bambini${
        record.discounted > 0
          ? ` (${record.full} a prezzo pieno, ${record.discounted} a prezzo scontato)`
          : ""
      }</td></tr>`;
  const started = hasStarted(record, context.now());
  return sitePage(
    c,
    page({
      title: isTicket ? "Biglietto" : "Prenotazione",
      body: html`<article class="card ticket"><div class="inner">
<p class="kind">${isTicket ? "Biglietto" : "Prenotazione"} Sparvolo</p>
<h1>${record.nome}</h1>
<table class="details">
<tr><th>Data</th><td>${formatDate(record.data_inizio)} alle ${record.ora_inizio}</td></tr>
<tr><th>Presso</th><td>${record.store_nome}</td></tr>
<tr><th>Indirizzo</th><td>${record.indirizzo}</td></tr>
${holder ? html`<tr><th>Intestato a</th><td>${holder}</td></tr>` : ""}
${places}
<tr><th>Importo</th><td>${euro(record.amount)}</td></tr>
</table>
<div class="code"><span>Codice Biglietto</span><strong>${record.code}</strong></div>
<p class="note">N. ${record.id}${started ? " · attività già iniziata" : ""}. Mostra questo codice all'ingresso, stampato o sul telefono.</p>
</div></article>`,
    }),
    { cacheControl: PRIVATE },
  );
}
