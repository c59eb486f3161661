// Account activation, /attiva_account.php: the link of the activation mail.

import type { Context } from "hono";
import { activateAccount } from "../db/accounts";
import { sha256 } from "../secrets";
import { expireRegistrations } from "../sign-in";
import { card } from "./account-page";
import { html } from "./html";
import type { PageContext } from "./site-page";
import { PRIVATE, sitePage } from "./site-page";

/**
 * Expiry runs before the code is tried, so the code is judged against the registrations as that
 * step leaves them.
 */
export function activationPage(c: Context, context: PageContext): Response {
  const code = c.req.query("codice") ?? "";
  expireRegistrations(context);
  // A missing or empty `codice` stops here without a lookup. Otherwise the lookup gets the SHA-256
  // of the code, and a falsy result falls through to the same 404 page as a missing code.
  if (code !== "" && activateAccount(context.db, sha256(code))) {
    return sitePage(
      c,
      card(
        "Account attivato",
        html`<p class="ok" role="status">Il tuo account è attivo. Ora puoi accedere dall'app con la tua e-mail e la tua password.</p>`,
      ),
      { cacheControl: PRIVATE },
    );
  }
  return sitePage(
    c,
    card("Link non valido", html`<p>Questo link di attivazione non è valido o è già stato usato.</p>`),
    { status: 404, cacheControl: PRIVATE },
  );
}
