// Accounts as the browser tests set them up through the development service: the demo account,
// fresh e-mail addresses, the service's outbox, and a registration activated from its mail.
import type { APIRequestContext, Page } from "@playwright/test";

/** The seed's demo account with the development service's default password. */
export const DEMO = { email: "demo@sparvolo.it", password: "sparvolo-demo" } as const;

/** An account's login. */
export interface Login {
  email: string;
  password: string;
}

/** A fresh e-mail address for one test (the service slows down repeated failures per address). */
export function freshEmail(tag: string): string {
  return `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@example.it`;
}

/** The link of the newest outbox mail to `recipient`; throws when none arrives in time. */
export async function outboxLink(page: Page, baseURL: string, recipient: string): Promise<string> {
  const outbox = new URL("../posta.php", baseURL).href;
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const response = await page.request.get(outbox);
    const html = await response.text();
    const articles = html.split("<article").filter((part) => part.includes(`A: ${recipient}`));
    const link = /<a class="link" href="([^"]+)"/.exec(articles[0] ?? "")?.[1];
    if (link) return new URL(link.replaceAll("&amp;", "&"), baseURL).href;
    await page.waitForTimeout(250);
  }
  throw new Error(`No mail to ${recipient} in the outbox.`);
}

/** Registers and activates an account through the service, as a user would; returns its login. */
export async function registeredUser(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  tag: string,
): Promise<Login> {
  const email = freshEmail(tag);
  const password = "Prova-1234";
  const response = await request.post(new URL("../APP/registrazione.php", baseURL).href, {
    form: {
      inputNomeReg: "Paola",
      inputCognomeReg: "Verdi",
      inputCittaReg: "Bologna",
      inputEmailReg: email,
      inputPasswordReg: password,
      inputPasswordRegConf: password,
      lati_citta_reg: "0",
      longi_citta_reg: "0",
    },
  });
  const reply = (await response.json()) as { error: unknown; message?: string };
  if (Number(reply.error) !== 0) throw new Error(`registration refused: ${reply.message ?? ""}`);
  const activated = await request.get(await outboxLink(page, baseURL, email));
  if (!activated.ok()) throw new Error(`activation answered ${activated.status()}`);
  return { email, password };
}
