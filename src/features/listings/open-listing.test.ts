import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CarouselKit } from "../../platform/media/carousel";
import { type Result, success } from "../../service/result";
import { nextPaint } from "../../test/frames";
import { openListing } from "./open-listing";

// The carousel module arrives when the test says so, as on a first open over a slow network.
const carousel = vi.hoisted(() => {
  let arrive: (kit: unknown) => void = () => {};
  const loading = new Promise((resolve) => {
    arrive = resolve;
  });
  return { loading, arrive: (kit: unknown) => arrive(kit) };
});

vi.mock("../../platform/media/carousel", () => ({ loadCarousel: () => carousel.loading }));
vi.mock("../../toolkit/sanitize", async (original) => ({
  ...(await original<typeof import("../../toolkit/sanitize")>()),
  loadSanitizer: () => Promise.resolve(null),
}));

// the request goes out after the paint of the tap, then its steps run in promise turns
const flush = async (): Promise<void> => {
  await nextPaint();
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let steps: string[];

function open(screen: "activity" | "venue", reply: Promise<Result<string>>): void {
  openListing({
    screen,
    fetch: () => reply,
    before: () => steps.push(`${screen} before`),
    fill: (model) => steps.push(`${screen} fill ${model}`),
    rebuildCarousels: (kit) => steps.push(`${screen} carousels ${kit ? "built" : "none"}`),
    end: () => steps.push(`${screen} shown`),
  });
}

beforeEach(() => {
  steps = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the tap that opens", () => {
  it("shows `before` at once and asks for the listing once that frame is painted", async () => {
    const fetch = vi.fn(() => Promise.resolve(success("uno")));
    openListing({
      screen: "venue",
      fetch,
      before: () => steps.push("venue before"),
      fill: () => {},
      rebuildCarousels: () => {},
      end: () => {},
    });
    expect(steps).toEqual(["venue before"]);
    expect(fetch).not.toHaveBeenCalled();
    await nextPaint();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("a first open, the carousel module still on its way", () => {
  it("shows the screen with its texts at once, builds the carousels when the module arrives, and a newer open drops the older one's carousels", async () => {
    let answerOld: (result: Result<string>) => void = () => {};
    open("activity", new Promise((resolve) => (answerOld = resolve)));
    open("activity", Promise.resolve(success("seconda")));
    answerOld(success("prima"));
    await flush();
    expect(steps).toEqual(["activity before", "activity before", "activity fill seconda", "activity shown"]);

    carousel.arrive({ rebuild: () => {}, carouselOf: () => undefined } satisfies CarouselKit);
    await flush();
    expect(steps.slice(4)).toEqual(["activity carousels built"]);

    // from now on the carousels are built before the screen shows
    open("venue", Promise.resolve(success("casa")));
    await flush();
    expect(steps.slice(5)).toEqual([
      "venue before",
      "venue fill casa",
      "venue carousels built",
      "venue shown",
    ]);
  });
});
