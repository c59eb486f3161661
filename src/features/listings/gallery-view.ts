// The photo carousels of the listing screens: their thumbnails, filled from a listing's gallery, and
// the rebuild step once the items are in.
import type { CarouselKit } from "../../platform/media/carousel";
import { bindOnce } from "../../toolkit/dom";
import { carouselItems, lazyPicture } from "./listing-view";
import type { GalleryPicture } from "./model";

/**
 * The carousel rebuild step, for a container whose items have just been replaced: a carousel built
 * over it is dismantled, then a new one is built over its current items with the shared settings
 * (see CAROUSEL_SETTINGS). Without the carousel module (it failed to load) the items stay plain
 * blocks, which the styles lay out as a row that scrolls sideways.
 */
export function rebuildCarousel(container: HTMLElement | null, carousel: CarouselKit | null): void {
  carousel?.rebuild(container);
}

/** Fills a photo carousel with one thumbnail per picture (loaded lazily); a tap on any runs `open`. */
export function fillGalleryCarousel(
  container: HTMLElement | null,
  pictures: readonly GalleryPicture[],
  open: () => void,
): void {
  const holder = carouselItems(container);
  if (!holder) return;
  holder.replaceChildren(...pictures.map((picture, i) => galleryItem(picture.thumbnail, i, pictures.length)));
  let handler = thumbTapHandlers.get(open);
  if (!handler) {
    handler = (event) => {
      const target = event.target instanceof Element ? event.target.closest(".carousel__thumb") : null;
      if (target) open();
    };
    thumbTapHandlers.set(open, handler);
  }
  bindOnce(container, "click", handler);
}

// One handler per `open`, so that filling the same carousel again binds nothing more.
const thumbTapHandlers = new WeakMap<() => void, (event: MouseEvent) => void>();

function galleryItem(thumbnail: string, index: number, count: number): HTMLElement {
  const slide = document.createElement("div");
  slide.className = "swiper-slide carousel__item";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "carousel__thumb";
  button.setAttribute("aria-label", `Foto ${index + 1} di ${count}: apri la galleria`);
  button.append(lazyPicture(thumbnail));
  slide.append(button);
  return slide;
}
