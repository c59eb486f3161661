// The photo carousels of the listing screens, their rebuild step, and the full-screen gallery viewer.

import { type GalleryEntry, gallery_attivita, gallery_store } from "../../core/config";
import type { CarouselKit } from "../../platform/media/carousel";
import { loadViewer } from "../../platform/media/viewer";
import { listingMedia } from "../../service/addresses";
import { asList, asRecord, text } from "../../service/reply";
import { bindOnce } from "../../toolkit/dom";
import { carouselItems, lazyPicture, thumbnailAddress } from "./shared";
import { isGalleryOpen, setGalleryOpen } from "./viewer-state";

/**
 * The carousel rebuild step, for a container whose items have just been replaced: a carousel built
 * over it is dismantled, then a new one is built over its current items with the shared settings
 * (see CAROUSEL_SETTINGS). Without the carousel module (it failed to load) the items stay plain
 * blocks, which the styles lay out as a row that scrolls sideways.
 */
export function rebuildCarousel(container: HTMLElement | null, carousel: CarouselKit | null): void {
  carousel?.rebuild(container);
}

/**
 * Fills a photo carousel from a reply's `gallery` and the screen's full-size list: one thumbnail per
 * entry (the trimmed path, first ".jpg" -> "_thumb.jpg", loaded lazily) and one full-size entry (the
 * path exactly as sent, empty title). A tap on any thumbnail runs `open`.
 */
export function fillGalleryCarousel(
  container: HTMLElement | null,
  gallery: unknown,
  fullSize: GalleryEntry[],
  open: () => void,
): void {
  const holder = carouselItems(container);
  if (!holder) return;
  const entries = asList(gallery);
  const items = entries.map((entry, i) => {
    const path = text(asRecord(entry).img_path);
    fullSize.push({ src: listingMedia(path), title: "" });
    return galleryItem(thumbnailAddress(path), i, entries.length);
  });
  holder.replaceChildren(...items);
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

/**
 * Opens the full-screen viewer on a full-size list, always from its first picture. While it is open
 * (from the tap until it has closed) the back button does nothing. An empty list (a load that failed)
 * shows nothing and leaves the back button working; a second tap while the viewer opens is ignored.
 */
function openGallery(list: readonly GalleryEntry[]): void {
  if (isGalleryOpen() || list.length === 0) return;
  // the viewer reads a copy: a load that starts while it is open empties the screen's list in place
  const pictures = list.map((entry) => ({ src: entry.src, title: entry.title }));
  setGalleryOpen(true);
  loadViewer()
    .then((viewer) => viewer.open(pictures, () => setGalleryOpen(false)))
    .catch(() => setGalleryOpen(false));
}

export const galleryOps = {
  /** The viewer on the activity's full-size pictures. */
  openGalleryAttivita(): void {
    openGallery(gallery_attivita);
  },
  /** The viewer on the venue's full-size pictures. */
  openGalleryStore(): void {
    openGallery(gallery_store);
  },
};
