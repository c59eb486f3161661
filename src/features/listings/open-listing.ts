// The ordered steps of opening a listing screen: the request, the filling once the sanitizer is at
// hand, the carousels and the page.
import { type CarouselKit, loadCarousel } from "../../platform/media/carousel";
import type { Result } from "../../service/result";
import { afterNextPaint } from "../../toolkit/paint";
import { loadSanitizer, type Sanitizer } from "../../toolkit/sanitize";

/** The two listing screens. */
export type ListingScreen = "activity" | "venue";

// Each screen's open under way: a newer open of the same screen aborts it.
const latestOpen: Partial<Record<ListingScreen, AbortController>> = {};

// The carousel module once it has arrived (null: it failed to load), so that a screen knows whether
// its carousels can be built before it shows.
let carouselAtHand: CarouselKit | null | undefined;

/**
 * Opens a listing screen: `before` at once, then the request after the next paint. A model is
 * filled in once the sanitizer is at hand (its rich texts need it); then the screen's carousels are
 * rebuilt and the page shown. Only a first open can find the carousel module still on its way: the
 * page then shows with its texts at once, and the carousels are built when the module arrives.
 * After a failed request the page shows as it was. An open that a newer one aborts before its
 * request went out sends none.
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
  // the tap shows `before` (the busy indicator) first; the request goes once that frame is painted
  void afterNextPaint()
    .then(() => steps.fetch(signal))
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
