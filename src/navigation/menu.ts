// The side menu: a panel at the right edge, uncovered by its slide (menu-slide.ts). Only for a
// logged-in user. Its rows are in src/pages/menu.html, each a button of class `menu_field` with
// `data-entry` naming its entry; what a tap on each runs is handed in by app.ts (`Menu.useEntries`).

import { Account, isLoggedInMenu } from "../service/account";
import { byId } from "../toolkit/dom";
import { closingSlide, isMenuOpen, openingSlide } from "./menu-slide";
import { Routing } from "./routing";

/** The menu's entries, top to bottom: the greeting, profile, bookings, purchases, help, logout. */
export type MenuEntryId = "greeting" | "profile" | "bookings" | "purchases" | "help" | "logout";

/** What a tap on each row runs; a row without an operation does nothing. */
export type MenuEntries = Partial<Record<MenuEntryId, () => void>>;

const entries: MenuEntries = {};
let rowsBound = false;

// One delegated handler on the panel: rows may be written or replaced at any time.
function bindRows(): void {
  const panel = byId("menu");
  if (rowsBound || !panel) return;
  rowsBound = true;
  panel.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-entry]") : null;
    const run = row ? entries[row.dataset.entry as MenuEntryId] : undefined;
    run?.();
  });
}

export const Menu = {
  /** Hands in what the rows run (merged with the entries handed in before). */
  useEntries(handed: MenuEntries): void {
    Object.assign(entries, handed);
    bindRows();
  },

  /**
   * The greeting row takes the name the account record keeps ("Ciao" alone when it keeps none), so
   * that a start that did not log in (no connection, then the logo to home) greets its user too. A
   * login, a profile save and a logout write the row themselves afterwards.
   */
  greetKeptName(): void {
    const name = byId("menu")?.querySelector(".nome_utente");
    if (name) name.textContent = Account.read("nome_utente") ?? "";
  },

  /** The app's logged-in test: the account record holds `id_utente`, whatever its value. */
  CheckLogin(): boolean {
    return isLoggedInMenu();
  },

  Show(): void {
    if (isMenuOpen()) return;
    if (!Menu.CheckLogin()) {
      Routing.ChangePage("login");
      return;
    }
    openingSlide();
  },

  Hide(): void {
    if (!isMenuOpen()) return;
    // Without a user the login page comes; that page change closes the menu.
    if (!Menu.CheckLogin()) {
      Routing.ChangePage("login");
      return;
    }
    closingSlide();
  },

  Toggle(): void {
    if (isMenuOpen()) Menu.Hide();
    else Menu.Show();
  },
};
