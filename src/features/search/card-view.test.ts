/*
 * Follows cards from their HTML into a list and on to what happens afterwards: the image step that
 * runs after IMAGE_STEP_MS, and the taps. Fake timers drive the delay, while fake pictures record
 * each cover asked for and let a test decide when it loads or fails. The fake network is there to
 * show that covers do not go through fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeNetwork, flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { type FakePictures, installFakePictures } from "../../test/fake-picture";
import { bindCardTaps, cardHtml, IMAGE_STEP_MS, putCards } from "./card-view";
import type { SearchResult } from "./model";

let pictures: FakePictures;
const asked = (): string[] => pictures.asked();

const COVER = "https://example.org/merchant/server/a/7.jpg";

/**
 * Only an activity carries a start date and an age range; a venue has the common fields alone. The
 * numeric id also ends up in the id of the card's image, which image() looks up.
 */
function item(id: number, cover = COVER, kind: SearchResult["kind"] = "activity"): SearchResult {
  const common = { id: String(id), name: `Voce ${id}`, cover, distance: "1" };
  return kind === "activity"
    ? { kind, ...common, startDate: "", ageRange: { min: "", max: "" } }
    : { kind, ...common };
}

let list: HTMLElement;
let net: FakeNetwork;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="list"></div>';
  list = document.getElementById("list") as HTMLElement;
  net = installFakeFetch({});
  pictures = installFakePictures();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function image(id: number): HTMLElement | null {
  return document.getElementById(`immagina_lista_attivita_${id}`);
}

describe("the delayed image step", () => {
  it("asks for the cover once more a second after the card appears, then stops the loading animation", async () => {
    putCards(list, cardHtml(item(7)), "replace");
    // Stops one millisecond short, then takes the last one, which pins the step to exactly
    // IMAGE_STEP_MS.
    vi.advanceTimersByTime(IMAGE_STEP_MS - 1);
    expect(asked()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual([COVER]);
    await flushRequests();
    // Asking is not enough to end the animation: the class stays until the picture reports that it
    // loaded or failed.
    expect(image(7)?.classList.contains("pre_loader_images")).toBe(true);
    pictures.settle(0, "load");
    await flushRequests();
    expect(image(7)?.classList.contains("pre_loader_images")).toBe(false);
  });

  it("stops the loading animation also when the cover cannot be loaded", async () => {
    putCards(list, cardHtml(item(7)), "replace");
    vi.advanceTimersByTime(IMAGE_STEP_MS);
    pictures.settle(0, "error");
    await flushRequests();
    expect(asked()).toHaveLength(1);
    expect(image(7)?.classList.contains("pre_loader_images")).toBe(false);
  });

  // A picture may come from a foreign host without that host's consent, which a fetch would need
  // in order to read the reply. Hence one picture asked for and no network call.
  it.each(["https://covers.elsewhere.example/a.jpg", "http://foto.altrove.example/cover.jpg"])(
    "asks for a cover on a foreign host (%s) as a picture, never as a connection",
    async (cover) => {
      putCards(list, cardHtml(item(7, cover)), "replace");
      vi.advanceTimersByTime(IMAGE_STEP_MS);
      expect(asked()).toEqual([cover]);
      expect(net.calls).toEqual([]);
    },
  );

  it("asks for nothing when the card was replaced within the second", async () => {
    putCards(list, cardHtml(item(7)), "replace");
    vi.advanceTimersByTime(500);
    // Card 7 leaves at 500 ms, before its step is due. The next advance passes the due time of
    // both cards, yet only the cover of card 8 may be asked for.
    putCards(list, cardHtml(item(8, "https://example.org/b.jpg")), "replace");
    vi.advanceTimersByTime(IMAGE_STEP_MS);
    await flushRequests();
    expect(asked()).toEqual(["https://example.org/b.jpg"]);
  });

  // With no picture to wait for, nothing would ever settle, so the step itself has to remove the
  // class. The test needs no flush for that.
  it("makes no request for a card without a usable cover, and still stops its animation", () => {
    putCards(list, cardHtml(item(7, "javascript:alert(1)")), "replace");
    vi.advanceTimersByTime(IMAGE_STEP_MS);
    expect(asked()).toEqual([]);
    expect(net.calls).toHaveLength(0);
    expect(image(7)?.classList.contains("pre_loader_images")).toBe(false);
  });
});

describe("putting cards into a list", () => {
  it("appends without rebuilding the cards already shown", () => {
    putCards(list, cardHtml(item(1)) + cardHtml(item(2)), "replace");
    const before = Array.from(list.children);
    putCards(list, cardHtml(item(3)), "append");
    expect(Array.from(list.children).slice(0, 2)).toEqual(before);
    // toBe compares the node itself: a list rebuilt from HTML would hold an equal-looking but new
    // element, losing loaded images and their state.
    expect(list.children[0]).toBe(before[0]);
    expect(list.children).toHaveLength(3);
    putCards(list, cardHtml(item(4)), "replace");
    expect(Array.from(list.children).map((card) => card.querySelector("img")?.id)).toEqual([
      "immagina_lista_attivita_4",
    ]);
  });
});

describe("taps on cards", () => {
  it("hands the action and id of either block, or of Altro, to the handler", () => {
    const run = vi.fn();
    putCards(
      list,
      `${cardHtml(item(7))}${cardHtml(item(9, COVER, "venue"))}<button data-action="altro">Altro</button>`,
      "replace",
    );
    bindCardTaps(list, run);
    // Bound twice on purpose: four clicks must give four calls, where a second listener would give
    // eight.
    bindCardTaps(list, run);
    image(7)?.click();
    list.querySelectorAll<HTMLElement>(".card_open")[1]?.click();
    // This button has no id of its own, so the handler receives an empty string beside the action.
    list.querySelector<HTMLElement>('[data-action="altro"]')?.click();
    // The first .card_meta belongs to card 7, so this other block of the card must repeat the
    // action and id its image gave.
    list.querySelector<HTMLElement>(".card_meta")?.click();
    expect(run.mock.calls).toEqual([
      ["getSpecAttivita", "7"],
      ["getSpecStore", "9"],
      ["altro", ""],
      ["getSpecAttivita", "7"],
    ]);
  });
});
