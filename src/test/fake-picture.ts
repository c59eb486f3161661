// A fake `Image` for unit tests (jsdom loads no picture): records every picture asked for and lets
// the test end each load, or ends every load at once with `settle`.
//
//   const pictures = installFakePictures();            // loads end when the test says
//   const pictures = installFakePictures("load");      // every load ends with "load" right away
//   ... run the code ...
//   expect(pictures.asked()).toEqual(["https://…/7.jpg"]);
//   pictures.settle(0, "error");
//
// Undo it with `vi.unstubAllGlobals()` (in `afterEach`).
import { vi } from "vitest";

export interface FakePictures {
  /** The addresses asked for, in order. */
  asked(): string[];
  /** Ends the load of the picture asked for at `index`. */
  settle(index: number, outcome: "load" | "error"): void;
}

export function installFakePictures(autoSettle?: "load" | "error"): FakePictures {
  const pictures: FakePicture[] = [];
  class FakePicture extends EventTarget {
    #src = "";
    constructor() {
      super();
      pictures.push(this);
    }
    get src(): string {
      return this.#src;
    }
    set src(address: string) {
      this.#src = address;
      if (autoSettle) queueMicrotask(() => this.dispatchEvent(new Event(autoSettle)));
    }
  }
  vi.stubGlobal("Image", FakePicture);
  return {
    asked: () => pictures.map((picture) => picture.src),
    settle: (index, outcome) => pictures[index]?.dispatchEvent(new Event(outcome)),
  };
}
