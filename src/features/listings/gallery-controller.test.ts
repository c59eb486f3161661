/*
 * Checks the photo carousels and the full-screen viewer in four groups: the carousel settings, the
 * rebuild step, the viewer as the listing screens open it, and the viewer adapter alone. The
 * carousel groups run the real module over containers built by hand. The viewer group taps the
 * thumbnails of an activity served by a fake reply, while the adapter group passes in a recording
 * class and its own measuring function, so its events are fired by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { usePlatform } from "../../platform";
import { CAROUSEL_SETTINGS, loadCarousel } from "../../platform/media/carousel";
import { createViewerKit, FIRST_PICTURE_WAIT_MS, loadViewer } from "../../platform/media/viewer";
import { loadCodeOnFirstUse } from "../../test/app-kit";
import { loadAppDocument } from "../../test/dom-fixture";
import { flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { createFakePlatform } from "../../test/fake-platform";
import { settleTap } from "../../test/frames";
import { type ListingsTest, makeListings } from "../../test/listings-kit";
import { setTestWindowWidth } from "../../test/media-query";
import { createGallery } from "./gallery-controller";
import { rebuildCarousel } from "./gallery-view";
import { loadListingKit } from "./listing-kit";

const MEDIA = `${__SITE_ROOT__}merchant/server/`;

// Advancing the fake clock does not drive a dynamic import, so the modules are loaded before any
// test fakes its timers.
beforeAll(async () => {
  // the viewer's code loads on the first thumbnail tap; here it is at hand from the start
  await Promise.all([loadListingKit(), loadViewer(), loadCodeOnFirstUse()]);
});

beforeEach(() => {
  loadAppDocument();
  usePlatform(createFakePlatform().platform);
});

// A test may end with its viewer still open, as the one with two quick taps does, so leftovers are
// removed here. Deleting clientWidth drops the own property a test defined and uncovers the
// inherited getter again; that works only because it was defined as configurable.
afterEach(() => {
  for (const viewer of Array.from(document.querySelectorAll(".pswp"))) viewer.remove();
  Reflect.deleteProperty(document.documentElement, "clientWidth");
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds the nesting the carousel works on: a root, one wrapper and the slides inside it.
 */
function container(items: string[]): HTMLElement {
  const root = document.createElement("div");
  root.className = "swiper carousel";
  const wrapper = document.createElement("div");
  wrapper.className = "swiper-wrapper";
  root.append(wrapper);
  setItems(root, items);
  document.body.append(root);
  return root;
}

/**
 * Swaps the slides without telling a carousel already built over the root, which is the situation
 * the rebuild step has to handle.
 */
function setItems(root: HTMLElement, items: string[]): void {
  root.querySelector(".swiper-wrapper")?.replaceChildren(
    ...items.map((label) => {
      const slide = document.createElement("div");
      slide.className = "swiper-slide";
      slide.textContent = label;
      return slide;
    }),
  );
}

describe("the carousel settings", () => {
  it("slide in 300 ms, three items in view, no autoplay, buttons or dots", () => {
    expect(CAROUSEL_SETTINGS).toMatchObject({
      speed: 300,
      autoplay: false,
      navigation: false,
      pagination: false,
    });
  });

  // The widths 151 and 150 pin the boundary: up to 150 px two items show, from 151 px three.
  it.each([
    [390, 3],
    [151, 3],
    [150, 2],
    [120, 2],
  ])("on a window %i px wide show %i items", async (width, perView) => {
    setTestWindowWidth(width);
    const kit = await loadCarousel();
    const root = container(["a", "b", "c", "d"]);
    kit.rebuild(root);
    expect(kit.carouselOf(root)?.params.slidesPerView).toBe(perView);
  });
});

describe("the rebuild step", () => {
  it("builds a carousel over a container that never had one", async () => {
    const kit = await loadCarousel();
    const root = container(["a", "b"]);
    expect(kit.carouselOf(root)).toBeUndefined();
    rebuildCarousel(root, kit);
    const built = kit.carouselOf(root);
    // A missing carousel would pass this check too; the slide count that follows is what proves
    // one was built.
    expect(built?.destroyed).toBeFalsy();
    expect(built?.slides).toHaveLength(2);
    expect(root.classList.contains("swiper-initialized")).toBe(true);
  });

  it("dismantles the carousel it had, then builds one over the current items", async () => {
    const kit = await loadCarousel();
    const root = container(["a", "b", "c"]);
    rebuildCarousel(root, kit);
    // Kept before the second rebuild, because afterwards the container leads only to the new
    // carousel.
    const first = kit.carouselOf(root);
    setItems(root, ["x"]);
    rebuildCarousel(root, kit);
    const second = kit.carouselOf(root);
    expect(first?.destroyed).toBe(true);
    expect(second).not.toBe(first);
    expect(second?.destroyed).toBeFalsy();
    expect(second?.slides.map((slide) => slide.textContent)).toEqual(["x"]);
  });

  it("slides an item that takes focus outside the view into it", async () => {
    const kit = await loadCarousel();
    const root = container(["a", "b", "c", "d", "e"]);
    for (const slide of Array.from(root.querySelectorAll(".swiper-slide"))) {
      slide.append(document.createElement("button"));
    }
    rebuildCarousel(root, kit);
    const swiper = kit.carouselOf(root);
    root.querySelectorAll("button")[4]?.focus();
    // With five items and three in view, the furthest start position is 5 - 3 = 2, so focusing the
    // last item (index 4) stops at 2.
    expect(swiper?.activeIndex).toBe(2);
    root.querySelectorAll("button")[0]?.focus();
    expect(swiper?.activeIndex).toBe(0);
  });

  it("leaves the items as plain blocks when the carousel module is missing", () => {
    const root = container(["a"]);
    rebuildCarousel(root, null);
    expect(root.classList.contains("swiper-initialized")).toBe(false);
    expect(root.querySelectorAll(".swiper-slide")).toHaveLength(1);
  });
});

describe("the full-screen viewer", () => {
  // The type "altro" is neither "prenotabile" nor "vendita", so the activity decodes to the
  // display mode "none" and only its gallery matters here.
  function activityWithPictures(): Record<string, unknown> {
    return {
      id: 7,
      tipologia: "altro",
      gallery: [{ img_path: "g/uno.jpg" }, { img_path: "g/due.jpg" }, { img_path: "g/tre.jpg" }],
    };
  }

  let t: ListingsTest;
  const isGalleryOpen = (): boolean => t.listings.isGalleryOpen();

  // The fake reply has to be installed before the activity is requested; once the tap has settled,
  // the thumbnails are in the document.
  async function openActivity(): Promise<void> {
    t = makeListings();
    installFakeFetch({ "get_spec_attivita.php": { body: activityWithPictures() } });
    t.listings.getSpecAttivita(7);
    await settleTap();
  }

  it("opens on the first picture whichever thumbnail is tapped, and blocks the back button until closed", async () => {
    vi.useFakeTimers();
    // jsdom lays nothing out: give the viewer a phone-sized viewport to lay its picture in
    Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: 390 });
    await openActivity();
    const thumbs = document.querySelectorAll<HTMLButtonElement>("#lista_gallery_attivita .carousel__thumb");
    expect(thumbs).toHaveLength(3);
    // The third thumbnail is tapped on purpose: the handler passes no index on, so the viewer must
    // still start at the first picture.
    thumbs[2]?.click();
    // True straight after the click, because the flag is set before the viewer's code is asked
    // for, not once the viewer appears.
    expect(isGalleryOpen()).toBe(true);
    // jsdom loads no pictures: the viewer opens with a stand-in size once the first wait is over
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS);
    // then its opening fade
    await vi.advanceTimersByTimeAsync(1000);
    const viewer = document.querySelector(".pswp");
    expect(viewer).not.toBeNull();
    const current = viewer?.querySelector(".pswp__item[aria-hidden='false'] img.pswp__img");
    // The full-size path as sent is expected; the thumbnail of the same entry would end in
    // g/uno_thumb.jpg.
    expect(current?.getAttribute("src")).toBe(`${MEDIA}g/uno.jpg`);
    expect(isGalleryOpen()).toBe(true);

    viewer?.querySelector<HTMLButtonElement>(".pswp__button--close")?.click();
    // The flag is cleared by the viewer's close callback, so the closing animation has to run out
    // first.
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector(".pswp")).toBeNull();
    expect(isGalleryOpen()).toBe(false);
  });

  it("opens nothing on an empty list, and the back button keeps working", async () => {
    let open = false;
    const viewer = {
      isOpen: () => open,
      setOpen: (now: boolean) => {
        open = now;
      },
    };
    // The empty list returns before setOpen(true), so the state handed in stays false.
    createGallery({ viewer, gallery_attivita: [], gallery_store: [] }).openGalleryStore();
    await flushRequests();
    expect(document.querySelector(".pswp")).toBeNull();
    expect(open).toBe(false);
  });

  it("opens one viewer for two quick taps", async () => {
    vi.useFakeTimers();
    await openActivity();
    const thumb = document.querySelector<HTMLButtonElement>("#lista_gallery_attivita .carousel__thumb");
    thumb?.click();
    // The first click has already set the open flag synchronously, so this one returns before
    // asking for a viewer.
    thumb?.click();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS);
    expect(document.querySelectorAll(".pswp")).toHaveLength(1);
  });
});

describe("the viewer adapter", () => {
  interface Recorded {
    options: { index?: number; dataSource?: { src: string; width: number; height: number }[] };
    /**
     * Keyed by event name, one handler each: registering a name again would replace the earlier
     * handler.
     */
    handlers: Record<string, (event: { index: number }) => void>;
    refreshed: number[];
  }

  // Gives a class that stores its options, handlers and refreshed indexes in `recorded`. It fires
  // no event of its own, since init does nothing; tests call the stored handlers instead. The cast
  // to never lets it pass where the real viewer class is expected.
  function fakePhotoSwipe(recorded: Recorded[]) {
    return class {
      isDestroying = false;
      private readonly record: Recorded;
      constructor(options: Recorded["options"]) {
        this.record = { options, handlers: {}, refreshed: [] };
        recorded.push(this.record);
      }
      on(name: string, fn: (event: { index: number }) => void) {
        this.record.handlers[name] = fn;
      }
      init() {}
      refreshSlideContent(index: number) {
        this.record.refreshed.push(index);
      }
    } as never;
  }

  const pictures = [
    { src: "https://x/1.jpg", title: "" },
    { src: "https://x/2.jpg", title: "" },
    { src: "https://x/3.jpg", title: "" },
  ];

  it("starts at the first picture with its measured size, and sizes the others when asked for", async () => {
    const recorded: Recorded[] = [];
    // The third picture has no entry, so measuring it gives null.
    const sizes: Record<string, { width: number; height: number }> = {
      "https://x/1.jpg": { width: 800, height: 600 },
      "https://x/2.jpg": { width: 300, height: 900 },
    };
    const kit = createViewerKit(fakePhotoSwipe(recorded), async (src) => sizes[src] ?? null);
    await kit.open(pictures, () => {});
    const viewer = recorded[0];
    expect(viewer?.options.index).toBe(0);
    expect(viewer?.options.dataSource?.map((item) => item.src)).toEqual(pictures.map((p) => p.src));
    expect(viewer?.options.dataSource?.[0]).toMatchObject({ width: 800, height: 600 });
    // Sizes arrive asynchronously after the event, hence the flush before the data source is read
    // again.
    viewer?.handlers.gettingData?.({ index: 1 });
    viewer?.handlers.gettingData?.({ index: 2 });
    await flushRequests();
    expect(viewer?.options.dataSource?.[1]).toMatchObject({ width: 300, height: 900 });
    // the third cannot be measured: it keeps its stand-in size and is not refreshed
    expect(viewer?.refreshed).toEqual([1]);
  });

  it("reports closing once, when the viewer is destroyed", async () => {
    const recorded: Recorded[] = [];
    const onClose = vi.fn();
    const kit = createViewerKit(fakePhotoSwipe(recorded), async () => null);
    await kit.open(pictures, onClose);
    expect(onClose).not.toHaveBeenCalled();
    recorded[0]?.handlers.destroy?.({ index: 0 });
    // A second destroy event must not report again: the callback count stays at 1.
    recorded[0]?.handlers.destroy?.({ index: 0 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The gallery's open flag is cleared through this callback, so an opening that shows nothing
  // must still call it, or the back button would stay blocked. Both opens are awaited without a
  // catch, so a constructor that throws must not reject the promise either.
  it("reports an empty list as closed at once, and a viewer that fails to open likewise", async () => {
    const onClose = vi.fn();
    await createViewerKit(fakePhotoSwipe([]), async () => null).open([], onClose);
    const broken = class {
      constructor() {
        throw new Error("no viewer");
      }
    } as never;
    await createViewerKit(broken, async () => null).open(pictures, onClose);
    // One call comes from the empty list and one from the constructor that throws.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
