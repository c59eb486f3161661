// What the account's site pages share: the card they show, the posted form they read and the page
// for a form that expired.

import type { Context } from "hono";
import { readForm } from "../body";
import { html, type SafeHtml } from "./html";
import { page } from "./layout";
import { PRIVATE, sitePage } from "./site-page";

export const DEV_BANNER = (what: string) =>
  html`<p class="dev" role="note"><strong>Pagina di sviluppo.</strong> ${what}</p>`;

/** The forms of these pages are small: a larger body is not read (and fails the CSRF check). */
const FORM_MAX_BYTES = 8 * 1024;

/** The posted form; empty for another media type or a body too large (read no further than the limit). */
export function formOf(c: Context): Promise<URLSearchParams> {
  return readForm(c.req.raw, FORM_MAX_BYTES);
}

export function card(title: string, body: SafeHtml, note?: SafeHtml): string {
  return page({
    title,
    body: html`<div class="card"><div class="inner"><h1>${title}</h1>${note ?? ""}${body}</div></div>`,
  });
}

/** The answer of a development page to a request from another machine. */
export function devPageRefused(c: Context): Response {
  return sitePage(
    c,
    card(
      "Pagina di sviluppo",
      html`<p>Questa pagina di sviluppo risponde solo da questo computer. Per aprirla alla rete, avvia il servizio con <code>SPARVOLO_DEV_PAGES=network</code>: chiunque sulla rete potrà allora entrare in ogni account.</p>`,
    ),
    { status: 403, cacheControl: PRIVATE },
  );
}

export function expired(c: Context): Response {
  return sitePage(
    c,
    card(
      "Pagina scaduta",
      html`<p>Il modulo è scaduto o è stato aperto da un altro sito. Torna indietro, ricarica la pagina e riprova.</p>`,
    ),
    { status: 403, cacheControl: PRIVATE },
  );
}
