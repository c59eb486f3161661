// Public pages of one activity or venue, opened by shared links: the listing with its sharing tags.

import { activityPageAddress, listingAddress, storePageAddress } from "../addresses";
import type { Db } from "../db/database";
import { findActivity, findVenue, venueUpcoming } from "../db/listings";
import { formatDate, plainText } from "../text";
import { html, sanitizeRichText } from "./html";
import { page } from "./layout";

/** Upcoming activities a venue's page lists. */
const SHOWN_ACTIVITIES = 20;

/**
 * Holds no headers: the route passes both fields to `sitePage`, which adds them. That keeps these
 * functions free of the Hono context.
 */
export interface PageReply {
  status: 200 | 404;
  body: string;
}

/**
 * Text for the description tag, with markup removed before measuring so that tags do not count. Up
 * to 200 characters stay whole; a text of 250 is cut to 197, loses trailing spaces and gets "…",
 * so at most 198.
 */
function summary(markup: string): string {
  const text = plainText(markup);
  return text.length > 200 ? `${text.slice(0, 197).trimEnd()}…` : text;
}

/** Ages in years as a parent reads them: 0.5 is "6 mesi", 1 "1 anno". */
export function formatAge(years: number): string {
  // 0.5 gives 0.5 * 12 = 6, "6 mesi"; 0.25 gives "3 mesi".
  if (years < 1) return years === 0 ? "0 mesi" : `${Math.round(years * 12)} mesi`;
  // Only exactly 1 is singular; 1.5 becomes "1,5 anni", with the Italian decimal comma.
  return years === 1 ? "1 anno" : `${String(years).replace(".", ",")} anni`;
}

/**
 * `what` has to be a feminine singular noun, as the fixed text says "trovata".
 */
function notFound(what: string): PageReply {
  return {
    status: 404,
    body: page({
      title: `${what} non trovata`,
      body: html`<div class="card"><div class="inner"><h1>${what} non trovata</h1>
<p>L'indirizzo non corrisponde a nessuna pagina di Sparvolo: forse è stata tolta dal programma.</p>
<p><a href="/app/">Apri Sparvolo</a></p></div></div>`,
    }),
  };
}

/**
 * A null id, from a missing or malformed parameter, skips the query and gets the same 404 as an id
 * without a row.
 */
export function activityPage(db: Db, id: number | null, siteRoot: string): PageReply {
  const row = id === null ? undefined : findActivity(db, id);
  if (!row) return notFound("Attività");
  const image = listingAddress(siteRoot, row.cover);
  // Plain values put into `html` are escaped, while the description passes through
  // `sanitizeRichText` so that its allowed tags stay markup. Addresses are absolute because the
  // sharing tags are read outside the site.
  return {
    status: 200,
    body: page({
      title: row.nome,
      description: summary(row.descrizione),
      image,
      url: activityPageAddress(siteRoot, row.id),
      body: html`<article class="card">
<img class="cover" src="${image}" alt="" width="800" height="600">
<div class="inner">
<h1>${row.nome}</h1>
<ul class="facts">
<li>${formatDate(row.data_inizio)} alle ${row.ora_inizio}</li>
<li>${row.indirizzo}</li>
<li>Presso <a href="${storePageAddress(siteRoot, row.venue_id)}">${row.store_nome}</a></li>
<li>Età: da ${formatAge(row.eta_min)} a ${formatAge(row.eta_max)}</li>
</ul>
<div class="description">${sanitizeRichText(row.descrizione)}</div>
<p class="note">Prenota o acquista i biglietti con l'app <a href="/app/">Sparvolo</a>.</p>
</div>
</article>`,
    }),
  };
}

/**
 * `today` is an ISO date given by the caller, so the page reads no clock itself.
 */
export function storePage(db: Db, id: number | null, siteRoot: string, today: string): PageReply {
  const row = id === null ? undefined : findVenue(db, id);
  if (!row) return notFound("Pagina");
  const activities = venueUpcoming(db, row.id, today, SHOWN_ACTIVITIES);
  // The activity list is built from nested `html` pieces, which the outer template inserts as
  // markup; with no activities a sentence takes the list's place.
  return {
    status: 200,
    body: page({
      title: row.nome,
      description: summary(row.descrizione),
      image: listingAddress(siteRoot, row.cover),
      url: storePageAddress(siteRoot, row.id),
      body: html`<article class="card">
<img class="logo" src="${listingAddress(siteRoot, row.logo)}" alt="" width="120" height="120">
<div class="inner">
<h1>${row.nome}</h1>
<ul class="facts"><li>${row.indirizzo}</li></ul>
<div class="description">${sanitizeRichText(row.descrizione)}</div>
<h2>Le attività in programma</h2>
${
  activities.length
    ? html`<ul class="activities">${activities.map(
        (activity) =>
          html`<li><a href="${activityPageAddress(siteRoot, activity.id_attivita)}">${activity.nome}</a> – ${formatDate(activity.data_inizio)}</li>`,
      )}</ul>`
    : html`<p>Nessuna attività ancora in programma</p>`
}
<h2>Orari</h2>
<div class="hours">${sanitizeRichText(row.orari_html)}</div>
</div>
</article>`,
    }),
  };
}
