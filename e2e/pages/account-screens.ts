// Page objects of the account screens: the login page (login, registration and social blocks), the
// profile page and the side menu, one per screen behind one app object (`AccountApp`); plus the
// development service's outbox and direct calls that set up an account.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { AppPage } from "../support/app-page";

export const DEMO = { email: "demo@sparvolo.it", password: "sparvolo-demo" } as const;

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
): Promise<{ email: string; password: string }> {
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

export class LoginScreen {
  constructor(private readonly page: Page) {}

  get section(): Locator {
    return this.page.locator("#login");
  }
  get email(): Locator {
    return this.page.locator("#email_login");
  }
  get password(): Locator {
    return this.page.locator("#password_login");
  }
  get loginButton(): Locator {
    return this.page.locator("#button_login");
  }
  get recoveryButton(): Locator {
    return this.page.locator("#button_recovery_password");
  }
  get registrationBlock(): Locator {
    return this.page.locator("#form_registrazione");
  }
  get loginBlock(): Locator {
    return this.page.locator("#form_login");
  }
  get registerButton(): Locator {
    return this.page.locator("#pulsante_send_registrazione");
  }
  get facebookButton(): Locator {
    return this.page.getByRole("button", { name: "Accedi con Facebook" });
  }
  get googleButton(): Locator {
    return this.page.getByRole("button", { name: "Accedi con Google" });
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.loginButton.tap();
  }

  /** Opens the registration block and waits until its slide has ended. */
  async openRegistration(): Promise<void> {
    await this.page.locator("#apri_registrazione").tap();
    await this.page.locator("#form_registrazione.is-settled").waitFor();
    await this.loginBlock.waitFor({ state: "hidden" });
  }

  async register(fields: {
    nome: string;
    cognome: string;
    citta: string;
    email: string;
    password: string;
  }): Promise<void> {
    await this.page.locator("#inputNomeReg").fill(fields.nome);
    await this.page.locator("#inputCognomeReg").fill(fields.cognome);
    await this.page.locator("#inputCittaReg").fill(fields.citta);
    await this.page.locator("#inputEmailReg").fill(fields.email);
    await this.page.locator("#inputPasswordReg").fill(fields.password);
    await this.page.locator("#inputPasswordRegConf").fill(fields.password);
    await this.registerButton.tap();
  }
}

export class ProfileScreen {
  constructor(private readonly page: Page) {}

  field(id: string): Locator {
    return this.page.locator(`#profile #${id}`);
  }
  get picture(): Locator {
    return this.page.locator("#profile img.foto_utente_profile");
  }
  get changePicture(): Locator {
    return this.page.getByRole("button", { name: "Cambia immagine profilo" });
  }
  get childRows(): Locator {
    return this.page.locator("#lista_bimbi .entry");
  }
  get updateButton(): Locator {
    return this.page.getByRole("button", { name: "Aggiorna" });
  }
  interest(name: string): Locator {
    return this.page.locator("#lista_interessi").getByLabel(name);
  }

  /** Each child row as [name, birth month]. */
  async children(): Promise<[string, string][]> {
    return this.childRows.evaluateAll((rows) =>
      rows.map((row) => {
        const [name, birth] = Array.from(row.querySelectorAll("input"));
        return [name?.value ?? "", birth?.value ?? ""] as [string, string];
      }),
    );
  }
}

export class MenuPanel {
  constructor(private readonly page: Page) {}

  get panel(): Locator {
    return this.page.locator("#menu");
  }
  row(entry: "greeting" | "profile" | "bookings" | "purchases" | "help" | "logout"): Locator {
    return this.page.locator(`#menu [data-entry="${entry}"]`);
  }

  /** Waits until the menu is open and its slide has ended. */
  async waitOpen(): Promise<void> {
    await this.panel.waitFor({ state: "visible" });
    await this.page.waitForFunction(
      () => document.getElementById("header")?.getBoundingClientRect().left === -240,
    );
  }
}

/** The app as the account tests drive it: one object with each screen. */
export class AccountApp extends AppPage {
  readonly login = new LoginScreen(this.page);
  readonly profile = new ProfileScreen(this.page);
  readonly menu = new MenuPanel(this.page);

  get messageDialog(): Locator {
    return this.page.locator("#message_dialog[open]");
  }
  get confirmDialog(): Locator {
    return this.page.locator("dialog.platform-confirm[open]");
  }

  async closeMessage(): Promise<void> {
    await this.messageDialog.getByRole("button", { name: "OK" }).tap();
  }

  /** From a start logged out: the menu icon leads to the login page. */
  async openLoginPage(): Promise<void> {
    await this.startToHome();
    await this.header.tapMenu();
    await this.waitForPage("login");
  }

  async openMenu(): Promise<void> {
    await this.header.tapMenu();
    await this.menu.waitOpen();
  }

  /** Logs in through the login page with the given account (the demo account by default) and waits for the profile page. */
  async startLoggedIn(account: { email: string; password: string } = DEMO): Promise<void> {
    await this.openLoginPage();
    await this.login.logIn(account.email, account.password);
    await this.waitForPage("profile");
    await this.waitForBusyDown();
  }

  /** The texts of every element of class `nome_utente` (the home greeting and the menu's first row). */
  async greetings(): Promise<string[]> {
    return this.page.locator(".nome_utente").allTextContents();
  }
}
