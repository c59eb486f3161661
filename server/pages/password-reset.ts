// The password reset page, /reimposta_password.php: the link of the recovery mail, a new password.

import type { Context } from "hono";
import { completePasswordReset, passwordResetUser } from "../db/accounts";
import { hashPassword, sha256 } from "../secrets";
import { card, expired, formOf } from "./account-page";
import { html } from "./html";
import { CSRF_FIELD, csrfToken, csrfValid } from "./session";
import type { PageContext } from "./site-page";
import { PRIVATE, sitePage } from "./site-page";

/** How long a password reset link works. */
export const RESET_MINUTES = 60;

/**
 * The user a code may reset, or null when the code is empty or the lookup finds none. Both the
 * page and its submit go through here, so they apply the same time limit.
 */
function resetUserOf(context: PageContext, code: string): number | null {
  if (code === "") return null;
  // The oldest time still accepted: at 12:00 UTC this is 11:00 UTC. ISO strings from `toISOString`
  // have one fixed layout in UTC, so for present-day dates their text order is their time order.
  const notBefore = new Date(context.now().getTime() - RESET_MINUTES * 60_000).toISOString();
  return passwordResetUser(context.db, sha256(code), notBefore);
}

/**
 * Serves the first view (`problem` null) and the retry after a refused password. The code travels
 * in a hidden field because the form's action has no query; typed passwords are not sent back.
 */
function resetForm(c: Context, context: PageContext, code: string, problem: string | null): string {
  return card(
    "Nuova password",
    html`<p>Scegli la nuova password del tuo account.</p>
${problem ? html`<p class="error" role="alert">${problem}</p>` : ""}
<form method="post" action="/reimposta_password.php">
<input type="hidden" name="${CSRF_FIELD}" value="${csrfToken(c, context)}">
<input type="hidden" name="codice" value="${code}">
<label for="password">Nuova password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="conferma">Ripeti la nuova password</label>
<input id="conferma" name="conferma" type="password" autocomplete="new-password" required>
<button class="button" type="submit">Salva la password</button>
</form>`,
  );
}

/**
 * One answer for an unknown, expired or used link, so the page doesn't tell which it was.
 */
function invalidReset(c: Context): Response {
  return sitePage(
    c,
    card(
      "Link non valido",
      html`<p>Questo link per reimpostare la password non è valido, è scaduto o è già stato usato. Chiedi un nuovo link dall'app.</p>`,
    ),
    { status: 404, cacheControl: PRIVATE },
  );
}

export function resetPage(c: Context, context: PageContext): Response {
  const code = c.req.query("codice") ?? "";
  if (resetUserOf(context, code) === null) return invalidReset(c);
  return sitePage(c, resetForm(c, context, code, null), { cacheControl: PRIVATE });
}

export async function resetSubmit(c: Context, context: PageContext): Promise<Response> {
  const form = await formOf(c);
  // Checked before the code is looked up. A body over the form's size limit arrives as an empty
  // form, so it ends here too.
  if (!csrfValid(c, context, form.get(CSRF_FIELD) ?? undefined)) return expired(c);
  const code = form.get("codice") ?? "";
  // Looked up again, as the link may have expired or been used since the form was opened.
  const userId = resetUserOf(context, code);
  if (userId === null) return invalidReset(c);
  const password = form.get("password") ?? "";
  // The first problem found wins. Blank means only whitespace, but a password with outer spaces is
  // kept as typed; 200 UTF-16 units pass and 201 do not.
  const problem =
    password.trim() === ""
      ? "Scrivi la nuova password."
      : password.length > 200
        ? "La password è troppo lunga (al massimo 200 caratteri)."
        : password !== (form.get("conferma") ?? "")
          ? "Le due password non coincidono."
          : null;
  // The form comes back with the same code, so the user can try again without a new mail.
  if (problem)
    return sitePage(c, resetForm(c, context, code, problem), { status: 400, cacheControl: PRIVATE });
  // The hash is awaited before the call is made, and other requests can run during that wait. So
  // the result counts, not just the lookup above: if the same link was completed meanwhile, a
  // falsy result leads to the invalid link page.
  const done = completePasswordReset(
    context.db,
    sha256(code),
    userId,
    await hashPassword(password),
    context.now().toISOString(),
  );
  if (!done) return invalidReset(c);
  return sitePage(
    c,
    card(
      "Password aggiornata",
      html`<p class="ok" role="status">La nuova password è salvata. Accedi dall'app con la nuova password.</p>`,
    ),
    { cacheControl: PRIVATE },
  );
}
