// The site's payment page, which the activity's buy button opens in the in-app browser (a window of
// its own on the web): the sign-in and the purchase.
import type { Page } from "@playwright/test";

export class PaymentPage {
  constructor(readonly page: Page) {}

  async signIn(account: { email: string; password: string }): Promise<void> {
    await this.page.getByRole("link", { name: "Accedi per acquistare" }).click();
    await this.page.locator("#email").fill(account.email);
    await this.page.locator("#password").fill(account.password);
    await this.page.getByRole("button", { name: "Accedi" }).click();
    await this.page.locator("#quantita").waitFor();
  }

  async buy(quantity: number): Promise<void> {
    await this.page.locator("#quantita").selectOption(String(quantity));
    await this.page.getByRole("button", { name: "Acquista" }).click();
  }
}
