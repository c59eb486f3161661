// The development outbox, /posta.php: every mail the service would send, newest first.

import type { Context } from "hono";
import { outboxMails } from "../db/accounts";
import { card, DEV_BANNER } from "./account-page";
import { html } from "./html";
import type { PageContext } from "./site-page";
import { PRIVATE, sitePage } from "./site-page";

/**
 * Mails keep the order outboxMails gives them. Times are shown in Rome time whatever the server's
 * zone, so 11:00 UTC in January reads 12:00. A mail without a link gets no link paragraph, and an
 * empty outbox gets a sentence instead of a blank card.
 */
export function outboxPage(c: Context, context: PageContext): Response {
  const mails = outboxMails(context.db);
  const list = mails.length
    ? mails.map(
        (mail) => html`<article class="mail" data-mail-id="${mail.id}" data-recipient="${mail.recipient}">
<h2>${mail.subject}</h2>
<p class="note">A: ${mail.recipient} · ${new Date(mail.created).toLocaleString("it-IT", { timeZone: "Europe/Rome" })}</p>
<pre>${mail.body}</pre>
${mail.link ? html`<p><a class="link" href="${mail.link}">${mail.link}</a></p>` : ""}
</article>`,
      )
    : html`<p>Nessuna e-mail per ora. Le e-mail di attivazione e di recupero della password compaiono qui.</p>`;
  // PRIVATE keeps this page, whose mails can hold working reset links, out of caches.
  return sitePage(
    c,
    card(
      "Posta in uscita",
      html`${list}`,
      DEV_BANNER("Le e-mail che il servizio invierebbe restano qui: nessuna parte davvero."),
    ),
    { cacheControl: PRIVATE },
  );
}
