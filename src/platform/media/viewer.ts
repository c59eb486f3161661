// The full-screen gallery viewer: a small adapter over PhotoSwipe, which is loaded with its styles
// on first use (a dynamic import), so the start-up bundle does not carry it.
//
// PhotoSwipe lays a picture out from its width and height, which the replies do not give. The first
// picture is measured before the viewer opens (bounded wait); every other one is measured when the
// viewer first asks for it, and its slide is refreshed once the size is known. Until then, and for a
// picture that cannot be loaded, the size of the screen stands in.
import type PhotoSwipe from "photoswipe";
import type { PhotoSwipeOptions, SlideData } from "photoswipe";

export interface ViewerPicture {
  src: string;
  title: string;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** Measures a picture by loading it; null when it cannot be loaded within `timeoutMs`. */
export type Measure = (src: string, timeoutMs: number) => Promise<PictureSize | null>;

export interface ViewerKit {
  /**
   * Opens the viewer on `pictures`, always on the first one. `onClose` runs once, when the viewer has
   * closed, or at once when there is nothing to show (an empty list shows nothing) or it failed to open.
   */
  open(pictures: readonly ViewerPicture[], onClose: () => void): Promise<void>;
}

type PhotoSwipeClass = new (options: PhotoSwipeOptions) => PhotoSwipe;

/** Longest wait for the first picture before the viewer opens with a stand-in size. */
export const FIRST_PICTURE_WAIT_MS = 2500;
/** Longest wait for any other picture's size. */
export const PICTURE_WAIT_MS = 15000;

const VIEWER_OPTIONS: PhotoSwipeOptions = {
  showHideAnimationType: "fade",
  bgOpacity: 1,
  preload: [1, 1],
  closeTitle: "Chiudi",
  zoomTitle: "Ingrandisci",
  arrowPrevTitle: "Foto precedente",
  arrowNextTitle: "Foto successiva",
  indexIndicatorSep: " di ",
  errorMsg: "Impossibile caricare la foto",
};

function screenSize(): PictureSize {
  const width = Math.max(1, window.innerWidth || document.documentElement.clientWidth || 1);
  const height = Math.max(1, window.innerHeight || document.documentElement.clientHeight || 1);
  return { width, height };
}

/** Loads the picture off-screen and reads its natural size. */
export const measurePicture: Measure = (src, timeoutMs) =>
  new Promise((resolve) => {
    const img = new Image();
    let done = false;
    const finish = (size: PictureSize | null): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(size);
    };
    const read = (): void =>
      finish(
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : null,
      );
    const timer = setTimeout(() => finish(null), timeoutMs);
    img.addEventListener("load", read, { once: true });
    img.addEventListener("error", () => finish(null), { once: true });
    img.decoding = "async";
    img.src = src;
    if (img.complete && img.naturalWidth > 0) read();
  });

export function createViewerKit(
  PhotoSwipeCtor: PhotoSwipeClass,
  measure: Measure = measurePicture,
): ViewerKit {
  const known = new Map<string, PictureSize>();

  async function sizeOf(src: string, timeoutMs: number): Promise<PictureSize | null> {
    const cached = known.get(src);
    if (cached) return cached;
    const size = await measure(src, timeoutMs);
    if (size) known.set(src, size);
    return size;
  }

  return {
    async open(pictures, onClose) {
      let closed = false;
      const closeOnce = (): void => {
        if (closed) return;
        closed = true;
        onClose();
      };
      try {
        if (pictures.length === 0) {
          closeOnce();
          return;
        }
        const stand = screenSize();
        const items: SlideData[] = pictures.map((picture, i) => ({
          src: picture.src,
          alt: `Foto ${i + 1} di ${pictures.length}`,
          width: stand.width,
          height: stand.height,
        }));
        const measured = new Set<number>([0]);
        const first = await sizeOf(pictures[0]?.src ?? "", FIRST_PICTURE_WAIT_MS);
        if (first && items[0]) Object.assign(items[0], first);

        // whichever thumbnail was tapped, the viewer starts from the first picture
        const pswp = new PhotoSwipeCtor({ ...VIEWER_OPTIONS, dataSource: items, index: 0 });
        pswp.on("gettingData", ({ index }) => {
          if (measured.has(index)) return;
          measured.add(index);
          const item = items[index];
          if (!item?.src) return;
          void sizeOf(item.src, PICTURE_WAIT_MS).then((size) => {
            if (!size || closed || pswp.isDestroying) return;
            if (size.width === item.width && size.height === item.height) return;
            Object.assign(item, size);
            pswp.refreshSlideContent(index);
          });
        });
        pswp.on("destroy", closeOnce);
        pswp.init();
      } catch {
        // the viewer could not open: the app stays as it was, and its gallery state closed
        closeOnce();
      }
    },
  };
}

let loading: Promise<ViewerKit> | null = null;

/** Loads PhotoSwipe and its styles once; a failed load is tried again on the next call. */
export function loadViewer(): Promise<ViewerKit> {
  if (!loading) {
    loading = Promise.all([import("photoswipe"), import("photoswipe/style.css")])
      .then(([module]) => createViewerKit(module.default as unknown as PhotoSwipeClass))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
