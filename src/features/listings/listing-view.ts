// Helpers shared by the activity and the venue screens: pictures, rich text, the lazily
// loaded listing modules (sanitizer, carousel) and the ordered steps of an open.
import { platform } from "../../platform";
import { type CarouselKit, loadCarousel } from "../../platform/media/carousel";
import type { Result } from "../../service/result";
import { bindOnce, elementOf } from "../../toolkit/dom";
import { safeUrl } from "../../toolkit/escape";
import { fillRichText, loadSanitizer, type Sanitizer } from "../../toolkit/sanitize";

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

/** The listing modules the screens need to fill themselves; either may be missing when it failed to load. */
export interface ListingKit {
  sanitize: Sanitizer | null;
  carousel: CarouselKit | null;
}

/**
 * Loads the listing modules a screen needs to fill itself (sanitizer, carousel); the full-screen
 * viewer waits for the first picture tap. A module that fails to load is reported as missing, never
 * thrown.
 */
export function loadListingKit(): Promise<ListingKit> {
  return Promise.all([loadSanitizer().catch(() => null), loadCarousel().catch(() => null)]).then(
    ([sanitize, carousel]) => ({ sanitize, carousel }),
  );
}

/**
 * Loads the listing modules and runs the sanitizer and the carousel once over a small detached
 * sample, so that the first listing opened does not pay for their first run.
 */
export async function warmListingKit(): Promise<void> {
  const kit = await loadListingKit();
  kit.sanitize?.('<p><b>Sparvolo</b> <a href="https://example.org/">link</a></p>');
  if (!kit.carousel) return;
  const sample = document.createElement("div");
  sample.className = "swiper carousel";
  const wrapper = document.createElement("div");
  wrapper.className = "swiper-wrapper";
  for (let i = 0; i < 3; i += 1) {
    const slide = document.createElement("div");
    slide.className = "swiper-slide carousel__item";
    wrapper.append(slide);
  }
  sample.append(wrapper);
  kit.carousel.rebuild(sample);
  kit.carousel.carouselOf(sample)?.destroy(true, true);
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

// The carousel module once it has arrived (null: it failed to load), so that a screen knows whether
// its carousels can be built before it shows.
let carouselAtHand: CarouselKit | null | undefined;

/**
 * Opens a listing screen: `before` at once, then the request. A model is filled in once the
 * sanitizer is at hand (its rich texts need it); then the screen's carousels are rebuilt and the
 * page shown. Only a first open can find the carousel module still on its way: the page then shows
 * with its texts at once, and the carousels are built when the module arrives. After a failed
 * request the page shows as it was.
 *
 * The last open of a screen wins, whole: each open aborts the screen's one before it, whose reply
 * is then dropped (nothing of it is filled, rebuilt or shown), so a screen, its hidden fields and its
 * gallery list always belong to one listing.
 */
export function openListing<M>(steps: {
  screen: ListingScreen;
  fetch: (signal: AbortSignal) => Promise<Result<M>>;
  before: () => void;
  fill: (model: M, sanitize: Sanitizer | null) => void;
  rebuildCarousels: (carousel: CarouselKit | null) => void;
  end: () => void;
}): void {
  latestOpen[steps.screen]?.abort();
  const open = new AbortController();
  latestOpen[steps.screen] = open;
  const { signal } = open;
  const sanitizer = loadSanitizer().catch(() => null);
  const carousel = loadCarousel().then(
    (kit) => (carouselAtHand = kit),
    () => (carouselAtHand = null),
  );
  steps.before();
  void steps
    .fetch(signal)
    .then(async (result) => {
      if (signal.aborted) return;
      if (result.ok) {
        const sanitize = await sanitizer;
        if (signal.aborted) return;
        runStep(() => steps.fill(result.value, sanitize));
      }
      if (carouselAtHand === undefined) {
        runStep(steps.end);
        const kit = await carousel;
        if (!signal.aborted) runStep(() => steps.rebuildCarousels(kit));
        return;
      }
      runStep(() => steps.rebuildCarousels(carouselAtHand ?? null));
      runStep(steps.end);
    })
    .catch(reportLater);
}

// A fault in a step surfaces as an uncaught error of its own, as a handler's would, without
// stopping the steps that follow.
function runStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    reportLater(error);
  }
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
