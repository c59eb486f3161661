// The side menu's slide and its status: the panel at the right edge is uncovered by sliding the
// header and the contents 240 px to the left, and covered again by sliding them back. The router
// closes an open menu at every page change (`closeIfOpen`); the menu itself (menu.ts) opens it.

import { __DURATION_ANIMATION__ } from "../core/config";
import { byId } from "../toolkit/dom";
import { offsetX, slideX } from "../toolkit/slide";
import { hide, show } from "../toolkit/visibility";

/** The panel's width with its border: the distance header and contents slide. */
export const MENU_WIDTH = 240;

// True while the side menu is open: it changes as a slide starts.
let menuStatus = false;

/** Whether the side menu is open (or opening). */
export function isMenuOpen(): boolean {
  return menuStatus;
}

function setExpanded(open: boolean): void {
  byId("right_header")?.setAttribute("aria-expanded", String(open));
}

// Header and contents slide together; the status changes as the slide starts.
function slideShell(to: number, onBegin: () => void, onEnd: () => void): void {
  const duration = Number(__DURATION_ANIMATION__);
  for (const el of [byId("contents"), byId("header")]) if (el) slideX(el, { to, duration });
  onBegin();
  setTimeout(onEnd, duration);
}

/** The opening slide; the panel shows as it starts. */
export function openingSlide(): void {
  slideShell(
    -MENU_WIDTH,
    () => {
      menuStatus = true;
      show(byId("menu"));
      setExpanded(true);
    },
    () => {},
  );
}

/** The closing slide, without the login test of `Menu.Hide` (the router closes the menu with it). */
export function closingSlide(): void {
  slideShell(
    0,
    () => {
      menuStatus = false;
      setExpanded(false);
    },
    () => {
      // Out of reach of assistive technology once covered again (unless it was opened meanwhile).
      if (!menuStatus) hide(byId("menu"));
    },
  );
}

/**
 * Closes the menu when the header stands displaced to the left and the menu counts as open: what
 * every page change and every Back of the router does first; skips the login test of `Menu.Hide`.
 */
export function closeIfOpen(): void {
  const header = byId("header");
  if (header && offsetX(header) < 0 && menuStatus) closingSlide();
}
