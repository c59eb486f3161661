// The side menu: a panel at the right edge, uncovered by sliding the header and the contents 240 px
// to the left. Only for a logged-in user. Its rows are in src/pages/menu.html, each a button of
// class `menu_field` with `data-entry` naming its entry; what a tap on each runs is handed in by
// app.ts (`Menu.useEntries`).

import { __DURATION_ANIMATION__, state } from "../core/config";
import { isLoggedInMenu } from "../service/account";
import { byId } from "../toolkit/dom";
import { offsetX, slideX } from "../toolkit/slide";
import { hide, show } from "../toolkit/visibility";
import { Routing } from "./routing";

/** The panel's width with its border: the distance header and contents slide. */
export const MENU_WIDTH = 240;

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

function setExpanded(open: boolean): void {
  byId("right_header")?.setAttribute("aria-expanded", String(open));
}

// Header and contents slide together; the flag changes as the slide starts.
function slideShell(to: number, onBegin: () => void, onEnd: () => void): void {
  const duration = Number(__DURATION_ANIMATION__);
  for (const el of [byId("contents"), byId("header")]) if (el) slideX(el, { to, duration });
  onBegin();
  setTimeout(onEnd, duration);
}

/** The closing slide, without the login test of `Hide` (the router closes the menu with it). */
export function closingSlide(): void {
  slideShell(
    0,
    () => {
      state.menuStatus = false;
      setExpanded(false);
    },
    () => {
      // Out of reach of assistive technology once covered again (unless it was opened meanwhile).
      if (!state.menuStatus) hide(byId("menu"));
    },
  );
}

export const Menu = {
  /** Hands in what the rows run (merged with the entries handed in before). */
  useEntries(handed: MenuEntries): void {
    Object.assign(entries, handed);
    bindRows();
  },

  /**
   * Closes the menu when the header stands displaced to the left and the menu counts as open (the
   * router's `isMenuOpen`, handed to it by app.ts); skips the login test of `Hide`.
   */
  closeIfOpen(): void {
    const header = byId("header");
    if (header && offsetX(header) < 0 && state.menuStatus) closingSlide();
  },

  /** The app's logged-in test: the account record holds `id_utente`, whatever its value. */
  CheckLogin(): boolean {
    return isLoggedInMenu();
  },

  Show(): void {
    if (state.menuStatus) return;
    if (!Menu.CheckLogin()) {
      Routing.ChangePage("login");
      return;
    }
    slideShell(
      -MENU_WIDTH,
      () => {
        state.menuStatus = true;
        show(byId("menu"));
        setExpanded(true);
      },
      () => {},
    );
  },

  Hide(): void {
    if (!state.menuStatus) return;
    // Without a user the login page comes; that page change closes the menu.
    if (!Menu.CheckLogin()) {
      Routing.ChangePage("login");
      return;
    }
    closingSlide();
  },

  Toggle(): void {
    if (state.menuStatus) Menu.Hide();
    else Menu.Show();
  },
};
