/*
 * Starts the whole app on a fake platform and a fake network, then checks from outside that three
 * hand-overs reach their targets. Each test calls `startApp`, which builds a fresh document and
 * module graph and leaves the platform's handle in `control`. The tests then act through the DOM,
 * the router or `control`, and read the result from recorded confirms, shown pages or requests.
 * Time is faked, so delayed steps run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppDocument, shownPages } from "./test/dom-fixture";
import { installFakeFetch } from "./test/fake-fetch";
import { createFakePlatform, type FakeControl } from "./test/fake-platform";

// What app.ts hands in, seen from outside: the menu's rows, the result cards' openers, the back
// guard of the gallery viewer, the search field's Enter key.
let control: FakeControl;

async function startApp(): Promise<void> {
  // The reset comes first: the imports below then give new module instances, and the platform goes
  // into the same one that app.ts will load.
  vi.resetModules();
  loadAppDocument();
  const fake = createFakePlatform({ documentHeight: 800, documentWidth: 390 });
  control = fake.control;
  (await import("./platform")).usePlatform(fake.platform);
  installFakeFetch({ "search.php": { body: [] }, "get_suggeriti.php": { body: [] } });
  (await import("./app")).start();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the wiring of app.ts", () => {
  it("hands the menu its help row", async () => {
    await startApp();
    // The row joins the menu only after the start, so its click must work without the row having
    // been there at load.
    const row = document.createElement("button");
    row.className = "menu_field";
    row.dataset.entry = "help";
    document.getElementById("menu")?.append(row);
    row.click();
    expect(control.confirms.map((confirm) => confirm.buttons)).toEqual([["Scrivici", "Chiudi"]]);
  });

  it("gives the back guard the gallery viewer: a press while it is open does nothing", async () => {
    await startApp();
    control.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    const routing = await import("./navigation/routing");
    // Home goes in before the venue page so that a back press would have a page to return to.
    routing.Routing.ChangePage("home");
    routing.Routing.ChangePage("spec_store");
    await vi.advanceTimersByTimeAsync(1000);
    (await import("./features/listings/viewer-state")).setGalleryOpen(true);
    control.pressBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownPages()).toEqual(["spec_store"]);
  });

  it("binds the search field's Enter key at load: a search goes out", async () => {
    await startApp();
    // Installed after the start to get a handle whose recorded calls this test can read.
    const net = installFakeFetch({ "search.php": { body: [] }, "get_suggeriti.php": { body: [] } });
    const field = document.getElementById("ricerca_singola") as HTMLInputElement;
    field.value = "piscina";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(net.last("search.php")?.fields[0]).toEqual(["search_text", "piscina"]);
  });
});
