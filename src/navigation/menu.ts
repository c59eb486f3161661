// The side menu: a panel at the right edge, uncovered by sliding the header and the contents 240 px
// to the left. Only for a logged-in user; its entries come with the account screens.

import { __DURATION_ANIMATION__, state } from "../core/config";
import { isLoggedInMenu } from "../service/account";
import { byId } from "../toolkit/dom";
import { slideX } from "../toolkit/slide";
import { hide, show } from "../toolkit/visibility";
import { Routing } from "./routing";

/** The panel's width with its border: the distance header and contents slide. */
export const MENU_WIDTH = 240;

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
