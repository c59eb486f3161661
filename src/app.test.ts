import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppDocument, shownPages } from "./test/dom-fixture";
import { installFakeFetch } from "./test/fake-fetch";
import { createFakePlatform, type FakeControl } from "./test/fake-platform";
import { nextPaint } from "./test/frames";

// What app.ts hands in, seen from outside: the menu's rows, the result cards' openers, the back
// guard of the gallery viewer, the search field's Enter key.
let control: FakeControl;

// the full-screen viewer opens nothing here, and stays open
const viewer = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock("./platform/media/viewer", async (original) => ({
  ...(await original<typeof import("./platform/media/viewer")>()),
  loadViewer: () =>
    Promise.resolve({
      open: async (pictures: unknown) => {
        viewer.opened.push(pictures);
      },
    }),
}));

async function startApp(): Promise<void> {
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
    installFakeFetch({
      "search.php": { body: [{ tipo: "store", id: 5, nome: "Casa" }] },
      "get_spec_store.php": { body: { id_store: 5, nome: "Casa", gallery: [{ img_path: "s/5/a.jpg" }] } },
    });
    // a search, the venue's card, then a picture of the venue: the viewer opens (and stays open)
    const field = document.getElementById("ricerca_singola") as HTMLInputElement;
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(1000);
    document.querySelector<HTMLElement>("#list_risultati_ricerca [data-action='getSpecStore']")?.click();
    // the listing screens' code loads on first use
    await vi.waitFor(() => expect(shownPages()).toEqual(["spec_store"]), { timeout: 5000 });
    document.querySelector<HTMLElement>("#lista_gallery_store .carousel__thumb")?.click();
    await vi.waitFor(() => expect(viewer.opened).toHaveLength(1));
    control.pressBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownPages()).toEqual(["spec_store"]);
  });

  it("binds the search field's Enter key at load: a search goes out", async () => {
    await startApp();
    const net = installFakeFetch({ "search.php": { body: [] }, "get_suggeriti.php": { body: [] } });
    const field = document.getElementById("ricerca_singola") as HTMLInputElement;
    field.value = "piscina";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    await nextPaint();
    expect(net.last("search.php")?.fields[0]).toEqual(["search_text", "piscina"]);
  });
});
