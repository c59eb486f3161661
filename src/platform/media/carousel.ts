// Image carousels: a small adapter over Swiper, which is loaded with its styles on first use (a
// dynamic import), so the start-up bundle does not carry it.
//
// A carousel container is the Swiper root (class "swiper") holding one ".swiper-wrapper" whose
// children (".swiper-slide") are the items. Pictures in items carry the native `loading="lazy"`
// attribute, so each is fetched only as it comes near the view (Swiper 14 has no lazy module).
import type { Swiper, SwiperOptions } from "swiper/types";

/** The one set of settings of every carousel of the listing screens. */
export const CAROUSEL_SETTINGS: SwiperOptions = {
  // slide animation, in ms
  speed: 300,
  // two items in view on windows up to 150 px wide, three from 151 px (breakpoints are minimum widths)
  slidesPerView: 2,
  breakpoints: { 151: { slidesPerView: 3 } },
  breakpointsBase: "window",
  spaceBetween: 8,
  // no automatic sliding, no previous/next buttons, no page dots: those Swiper modules are not loaded
  autoplay: false,
  navigation: false,
  pagination: false,
  // carousels are built while their page may still be hidden: the container's own resize observer
  // measures again once it shows (from no size to its width). No mutation observers on the carousel
  // and its parents: every attribute written above it (the busy indicator's, a page's, a dialog's)
  // would make Swiper measure the page again inside the tap that wrote it.
  observer: false,
  observeParents: false,
  resizeObserver: true,
  watchOverflow: true,
};

type SwiperClass = new (el: HTMLElement, options: SwiperOptions) => Swiper;

export interface CarouselKit {
  /**
   * Dismantles the carousel built over `container`, if any (its items become plain blocks again),
   * then builds a new one over the items it holds now.
   */
  rebuild(container: HTMLElement | null): void;
  /** The carousel built over `container`, if any. */
  carouselOf(container: HTMLElement): Swiper | undefined;
}

export function createCarouselKit(SwiperCtor: SwiperClass): CarouselKit {
  const built = new WeakMap<HTMLElement, Swiper>();
  const following = new WeakSet<HTMLElement>();

  // Keyboard users: an item that takes focus outside the view slides into it (without this the
  // browser would scroll the carousel's clipped box and put it out of step with Swiper).
  function followFocus(container: HTMLElement): void {
    if (following.has(container)) return;
    following.add(container);
    container.addEventListener("focusin", (event) => {
      const swiper = built.get(container);
      const slide = event.target instanceof Element ? event.target.closest(".swiper-slide") : null;
      container.scrollLeft = 0;
      if (!swiper || swiper.destroyed || !(slide instanceof HTMLElement)) return;
      const index = swiper.slides.indexOf(slide);
      const inView = Math.max(1, Math.floor(swiper.slidesPerViewDynamic()));
      if (index < swiper.activeIndex) swiper.slideTo(index);
      else if (index >= swiper.activeIndex + inView) swiper.slideTo(index - inView + 1);
    });
  }

  return {
    rebuild(container) {
      if (!container) return;
      followFocus(container);
      const previous = built.get(container);
      if (previous) {
        built.delete(container);
        if (!previous.destroyed) previous.destroy(true, true);
      }
      built.set(container, new SwiperCtor(container, { ...CAROUSEL_SETTINGS }));
    },
    carouselOf(container) {
      return built.get(container);
    },
  };
}

let loading: Promise<CarouselKit> | null = null;

/** Loads Swiper and its styles once; a failed load is tried again on the next call. */
export function loadCarousel(): Promise<CarouselKit> {
  if (!loading) {
    loading = Promise.all([import("swiper"), import("swiper/css")])
      .then(([module]) => createCarouselKit(module.Swiper as unknown as SwiperClass))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
