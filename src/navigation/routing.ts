// The page router: one page shown at a time, the history of the pages asked for, the sideways slide
// between pages and the header for each page.

import { platform } from "../platform";
import { all, byId } from "../toolkit/dom";
import { slideX } from "../toolkit/slide";
import { hide, show } from "../toolkit/visibility";
import { Loader } from "./loader";
import { closeIfOpen } from "./menu-slide";
import { isPageId, type PageId } from "./pages";

/** Duration of a page slide, in ms. */
export const PAGE_SLIDE_MS = 450;

/** Pages whose header shows no back arrow (its cell still takes taps). */
const NO_BACK_ARROW: ReadonlySet<string> = new Set<PageId>(["no_internet_connection", "intro", "home"]);

// The history of the pages asked for, newest last: changed by the router alone.
const history: PageId[] = [];

/** The router's history, newest last (read-only: only the router changes it). */
export const __HISTORY_BACK__: readonly PageId[] = history;

// The page on show or, while a slide runs, the page the latest slide uncovers.
let currentPage: PageId | null = null;

// Only the page in view is exposed to assistive technology: hidden pages carry `hidden`, a page
// sliding out is inert and aria-hidden until it is hidden.
function expose(page: HTMLElement): void {
  show(page);
  page.removeAttribute("inert");
  page.removeAttribute("aria-hidden");
}

function conceal(page: HTMLElement): void {
  page.setAttribute("inert", "");
  page.setAttribute("aria-hidden", "true");
}

function put(page: HTMLElement): void {
  hide(page);
  page.removeAttribute("inert");
  page.removeAttribute("aria-hidden");
}

// A page that is shown stands in place, even when a slide was still taking it away.
function standInPlace(page: HTMLElement): void {
  slideX(page, { to: 0, duration: 0 });
}

/** Puts focus on the page's first heading (or the page itself) without scrolling. */
export function focusPage(page: HTMLElement): void {
  // An open dialog keeps the focus; it gives focus back when it closes.
  if (document.activeElement?.closest("dialog[open]")) return;
  const target = page.querySelector<HTMLElement>("h1, h2") ?? page;
  if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus({ preventScroll: true });
}

/** Puts focus on the page in view, if there is one. */
export function focusCurrentPage(): void {
  const current = Routing.GetCurrentPage();
  const page = current === "" ? null : byId(current);
  if (page && !page.hidden) focusPage(page);
}

function exitApp(): void {
  // Where the platform cannot close the app (a browser tab it did not open), nothing else happens.
  platform().app.exit();
}

function slide(leavingId: PageId | "", arrivingId: PageId, direction: "left" | "right"): void {
  const arriving = byId(arrivingId);
  if (!arriving) return;
  currentPage = arrivingId;
  const leaving = leavingId === arrivingId || leavingId === "" ? null : byId(leavingId);
  if (!leaving || leaving.hidden) {
    standInPlace(arriving);
    expose(arriving);
    focusPage(arriving);
    return;
  }

  leaving.style.zIndex = "3";
  leaving.style.position = "absolute";
  conceal(leaving);
  const width = platform().device.documentWidth();
  slideX(leaving, {
    to: direction === "left" ? -width : width,
    duration: PAGE_SLIDE_MS,
    onBegin: () => {
      arriving.style.zIndex = "2";
      standInPlace(arriving);
      expose(arriving);
    },
    onEnd: () => {
      // A later slide brought this page back: it stays shown.
      if (currentPage === leavingId) return;
      // Focus follows once the arriving page stands alone in view (and no later slide took over);
      // moving it earlier would also force a layout in the middle of the slide.
      if (currentPage === arrivingId) focusPage(arriving);
      put(leaving);
      // Back to offset 0 while hidden, so that it stands in place when shown again.
      slideX(leaving, { to: 0, duration: PAGE_SLIDE_MS });
    },
  });
}

export const Routing = {
  /** Hides every page, empties the history and shows `page` at once (the page is not entered). */
  initRoute(page: PageId): void {
    for (const el of all(".pages")) put(el);
    history.length = 0;
    Routing.ChangeHeader(page);
    currentPage = page;
    const el = byId(page);
    if (!el) return;
    standInPlace(el);
    expose(el);
    // Focus moves only when it was on a page that has just been hidden (at logout, for one); at
    // start-up it stays where the document put it.
    if (document.activeElement?.closest(".pages[hidden]")) focusPage(el);
  },

  ChangePage(page: PageId): void {
    Routing.ChangeHeader(page);
    Routing.isMenuOpen();
    const current = Routing.GetCurrentPage();
    const last = history[history.length - 1];
    // The page of the newest entry again (more results, for one): header and menu only.
    if (page === last) return;
    history.push(page);
    if (page === current) return;
    slide(current, page, "left");
  },

  /** One page back; closes the app on the oldest entry. Always takes the busy indicator down first. */
  Back(): void {
    Loader.Off();
    if (history.length === 0) {
      exitApp();
      return;
    }
    Routing.isMenuOpen();
    const previous = history.length >= 2 ? history[history.length - 2] : undefined;
    const current = Routing.GetCurrentPage();
    history.pop();
    if (previous === undefined || !isPageId(previous)) {
      exitApp();
      return;
    }
    Routing.ChangeHeader(previous);
    slide(current, previous, "right");
  },

  /** Removes every entry of `page` from the history (a login's own entries, once it succeeded); returns how many. */
  removeFromHistory(page: PageId): number {
    return removeArrayItem(history, page);
  },

  GetCurrentPage(): PageId | "" {
    if (currentPage !== null) return currentPage;
    const shown = all(".pages").find((el) => !el.hidden)?.id ?? "";
    return isPageId(shown) ? shown : "";
  },

  ChangeHeader(page: PageId): void {
    const left = byId("left_header");
    const center = byId("center_header");
    const right = byId("right_header");
    show(left);
    show(right);
    for (const cell of [left, center, right]) if (cell) cell.style.width = "33.3%";
    const arrow = byId("back_arrow");
    if (arrow) arrow.hidden = NO_BACK_ARROW.has(page);
  },

  /** Closes the side menu if it is open: the first step of every page change and every Back. */
  isMenuOpen(): void {
    closeIfOpen();
  },
};

/** Removes every occurrence of `value` from `list` in place, keeping the order of the rest; returns how many. */
export function removeArrayItem<T>(list: T[], value: T): number {
  let removed = 0;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i] === value) {
      list.splice(i, 1);
      removed += 1;
    }
  }
  return removed;
}
