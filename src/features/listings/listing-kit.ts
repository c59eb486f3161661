// The listing modules that the listing screens need to fill themselves (the sanitizer and the
// carousel), loaded on first use, and their warm-up.
import { type CarouselKit, loadCarousel } from "../../platform/media/carousel";
import { loadSanitizer, type Sanitizer } from "../../toolkit/sanitize";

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
