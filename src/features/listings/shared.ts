// Helpers shared by the activity and the venue screens: picture and map addresses, rich text, the
// lazily loaded listing modules (sanitizer, carousel, viewer) and the ordered fill/end steps.
import { platform } from "../../platform";
import { type CarouselKit, loadCarousel } from "../../platform/media/carousel";
import { loadViewer } from "../../platform/media/viewer";
import { listingMedia } from "../../service/addresses";
import type { RequestSteps } from "../../service/request";
import { bindOnce } from "../../toolkit/dom";
import { safeUrl } from "../../toolkit/escape";
import { fillRichText, loadSanitizer, type Sanitizer } from "../../toolkit/sanitize";

/** Thumbnail of a gallery picture: the path trimmed, its first ".jpg" (case-sensitive) -> "_thumb.jpg". */
export function thumbnailAddress(imgPath: string): string {
  return listingMedia(imgPath.trim().replace(".jpg", "_thumb.jpg"));
}

/** Sets a picture's address when it is http:, https: or relative; otherwise the picture shows nothing. */
export function setPicture(img: HTMLImageElement | null, address: string): void {
  if (!img) return;
  const safe = safeUrl(address);
  if (safe) img.src = safe;
  else img.removeAttribute("src");
}

/** Writes a reply value as the text of the element with that id. */
export function setText(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
}

/** A decorative picture that loads only when it comes into view (address checked as by setPicture). */
export function lazyPicture(address: string): HTMLImageElement {
  const img = document.createElement("img");
  img.loading = "lazy";
  img.decoding = "async";
  img.alt = "";
  setPicture(img, address);
  return img;
}

/**
 * Rich text of a reply into an element, sanitized (plain text when the sanitizer could not be loaded).
 * Links in it leave the app: http(s) in the system browser, mailto: with the system's mail handler;
 * any other address is not followed.
 */
export function fillListingRichText(el: HTMLElement | null, html: string, sanitize: Sanitizer | null): void {
  fillRichText(el, html, sanitize);
  bindOnce(el, "click", openRichTextLink);
}

function openRichTextLink(event: MouseEvent): void {
  const target = elementOf(event.target)?.closest("a");
  if (!target) return;
  event.preventDefault();
  const href = target.getAttribute("href") ?? "";
  if (/^mailto:/i.test(href)) platform().launcher.open(href);
  else if (/^https?:/i.test(safeUrl(href))) platform().browser.openSystem(href);
}

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/** The listing modules the screens need to fill themselves; either may be missing when it failed to load. */
export interface ListingKit {
  sanitize: Sanitizer | null;
  carousel: CarouselKit | null;
}

/**
 * Starts loading the listing modules (sanitizer, carousel; the viewer in the background, for the
 * first thumbnail tap). A module that fails to load is reported as missing, never thrown.
 */
export function loadListingKit(): Promise<ListingKit> {
  loadViewer().catch(() => {
    // tried again when a thumbnail is tapped
  });
  return Promise.all([loadSanitizer().catch(() => null), loadCarousel().catch(() => null)]).then(
    ([sanitize, carousel]) => ({ sanitize, carousel }),
  );
}

/** Empties a carousel: its items live in the Swiper wrapper (or the container itself when it has none). */
export function carouselItems(container: HTMLElement | null): HTMLElement | null {
  if (!container) return null;
  return container.querySelector<HTMLElement>(":scope > .swiper-wrapper") ?? container;
}

/** The two listing screens. */
export type ListingScreen = "activity" | "venue";

// Each screen's open under way: a newer open of the same screen aborts it.
const latestOpen: Partial<Record<ListingScreen, AbortController>> = {};

/**
 * The steps of a listing request. The listing modules load in the before-send step; the fill step
 * (on a reply) and then the end step wait for them, in that order, so a screen is always filled
 * before its carousels are rebuilt, its page shown and the busy indicator taken down — as in a
 * request whose steps all run at once. Only the very first listing load actually waits.
 *
 * The last open of a screen wins, whole: each request aborts the screen's one before it, whose
 * reply is then dropped (its fill and end steps never run, even while they wait for the listing
 * modules), so a screen, its hidden fields and its gallery list always belong to one listing.
 */
export function listingSteps(steps: {
  screen: ListingScreen;
  before: () => void;
  fill: (reply: unknown, kit: ListingKit) => void;
  end: (kit: ListingKit) => void;
}): RequestSteps {
  latestOpen[steps.screen]?.abort();
  const open = new AbortController();
  latestOpen[steps.screen] = open;
  const { signal } = open;
  let kit = Promise.resolve<ListingKit>({ sanitize: null, carousel: null });
  let filled: Promise<unknown> = kit;
  const unlessAborted =
    <A extends unknown[]>(step: (...args: A) => void) =>
    (...args: A): void => {
      if (!signal.aborted) step(...args);
    };
  return {
    timeout: true,
    signal,
    beforeSend: () => {
      kit = loadListingKit();
      filled = kit;
      steps.before();
    },
    success: (reply) => {
      filled = kit.then(unlessAborted((loaded: ListingKit) => steps.fill(reply, loaded))).catch(reportLater);
    },
    complete: () => {
      void filled
        .then(() => kit)
        .then(unlessAborted((loaded: ListingKit) => steps.end(loaded)))
        .catch(reportLater);
    },
  };
}

// A fault in a step surfaces as an uncaught error of its own, as a handler's would, without
// stopping the steps that follow.
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
