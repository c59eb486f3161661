// The login page (its screen lands with the account issue; today only its language-table labels).
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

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
}
