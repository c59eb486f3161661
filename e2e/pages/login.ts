// The login page: the login form with its password recovery, the registration block, the social
// sign-in buttons, and the language-table labels.
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

/** The registration form's fields. */
export interface Registration {
  nome: string;
  cognome: string;
  citta: string;
  email: string;
  password: string;
}

export class LoginScreen extends Screen {
  get section(): Locator {
    return this.app.section("login");
  }

  /** The login page's button label (class `span_button_login`). */
  get loginButtonLabel(): Locator {
    return this.section.locator(".span_button_login");
  }

  /** The login page's password recovery line. */
  get recoveryLine(): Locator {
    return this.page.locator("#span_button_recovery_password");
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

  get loginBlock(): Locator {
    return this.page.locator("#form_login");
  }

  get registrationBlock(): Locator {
    return this.page.locator("#form_registrazione");
  }

  /** The registration form's e-mail field. */
  get registrationEmail(): Locator {
    return this.page.locator("#inputEmailReg");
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

  /** From a start logged out: the menu icon leads to the login page. */
  async open(): Promise<void> {
    await this.app.startToHome();
    await this.openFromMenu();
  }

  /** Logged out, the menu icon leads to the login page: taps it and waits for that page. */
  async openFromMenu(): Promise<void> {
    await this.app.header.tapMenu();
    await this.app.waitForPage("login");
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

  async register(fields: Registration): Promise<void> {
    await this.page.locator("#inputNomeReg").fill(fields.nome);
    await this.page.locator("#inputCognomeReg").fill(fields.cognome);
    await this.page.locator("#inputCittaReg").fill(fields.citta);
    await this.registrationEmail.fill(fields.email);
    await this.page.locator("#inputPasswordReg").fill(fields.password);
    await this.page.locator("#inputPasswordRegConf").fill(fields.password);
    await this.registerButton.tap();
  }
}
