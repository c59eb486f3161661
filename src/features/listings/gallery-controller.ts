// The full-screen gallery viewer of the listing screens: opened by a thumbnail tap, on the screen's
// full-size pictures. Its code (PhotoSwipe) loads with the first tap.
import { loadViewer } from "../../platform/media/viewer";
import type { GalleryEntry } from "./model";

/** Whether the viewer is open: the listings keep it for the back guard, the viewer sets it. */
export interface ViewerState {
  isOpen(): boolean;
  setOpen(open: boolean): void;
}

export interface GalleryDeps {
  viewer: ViewerState;
  /** The full-size pictures of the activity on show. */
  gallery_attivita: readonly GalleryEntry[];
  /** The full-size pictures of the venue on show. */
  gallery_store: readonly GalleryEntry[];
}

export function createGallery({ viewer, gallery_attivita, gallery_store }: GalleryDeps) {
  /**
   * Opens the full-screen viewer on a full-size list, always from its first picture. While it is
   * open (from the tap until it has closed) the back button does nothing. An empty list (a load that
   * failed) shows nothing and leaves the back button working; a second tap while the viewer opens is
   * ignored.
   */
  function openGallery(list: readonly GalleryEntry[]): void {
    if (viewer.isOpen() || list.length === 0) return;
    // the viewer reads a copy: a load that starts while it is open empties the screen's list in place
    const pictures = list.map((entry) => ({ src: entry.src, title: entry.title }));
    viewer.setOpen(true);
    loadViewer()
      .then((kit) => kit.open(pictures, () => viewer.setOpen(false)))
      .catch(() => viewer.setOpen(false));
  }

  return {
    /** The viewer on the activity's full-size pictures. */
    openGalleryAttivita(): void {
      openGallery(gallery_attivita);
    },
    /** The viewer on the venue's full-size pictures. */
    openGalleryStore(): void {
      openGallery(gallery_store);
    },
  };
}
