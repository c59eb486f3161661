// The full-screen gallery viewer of the listing screens: opened by a thumbnail tap, on the screen's
// full-size pictures. Its code (PhotoSwipe) loads with the first tap.
import { type GalleryEntry, gallery_attivita, gallery_store } from "../../core/config";
import { loadViewer } from "../../platform/media/viewer";
import { isGalleryOpen, setGalleryOpen } from "./viewer-state";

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
