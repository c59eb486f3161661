import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../core/config";
import { __HISTORY_BACK__, Routing } from "../../navigation/routing";
import { usePlatform } from "../../platform";
import { busyIndicatorUp, loadAppDocument } from "../../test/dom-fixture";
import { type FakeNetwork, type FakeReply, flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { installFakePictures } from "../../test/fake-picture";
import { createFakePlatform } from "../../test/fake-platform";
import { IMAGE_STEP_MS } from "./card-view";
import { searchOps } from "./results-controller";

let net: FakeNetwork;

function container(): HTMLElement {
  const found = document.getElementById("list_risultati_suggeriti");
  if (!found) throw new Error("no suggestions container");
  return found;
}

/** [action, id] of each card in the container, in order. */
function cards(): [string, string][] {
  return Array.from(container().querySelectorAll<HTMLElement>(".contieni_nomi_in_lista")).map((block) => [
    block.dataset.action ?? "",
    block.dataset.id ?? "",
  ]);
}

const venue = (id: number) => ({
  tipo: "store",
  id,
  nome: `Luogo ${id}`,
  cover: `https://example.org/${id}.jpg`,
  distanza: 3,
});
const activity = (id: number) => ({
  ...venue(id),
  tipo: "attivita",
  data_inizio: "01-06-2026",
  eta_min: 1,
  eta_max: 4,
});

/** A new search that finds nothing, which makes the container and asks for the suggestions. */
async function emptySearch(suggestions: FakeReply): Promise<void> {
  net.setRoute("get_suggeriti.php", suggestions);
  searchOps.Search("nulla", 0);
  await flushRequests();
  await flushRequests();
}

beforeEach(() => {
  vi.useFakeTimers();
  loadAppDocument();
  usePlatform(createFakePlatform().platform);
  Object.assign(state, { __LIMIT_SEARCH__: 0, __LATITUDINE__: null, __LONGITUDINE__: null, open_loader: 0 });
  net = installFakeFetch({ "search.php": { body: [] } });
  Routing.initRoute("home");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("suggestions", () => {
  it("shows the activities first and then the venues, each in reply order", async () => {
    await emptySearch({ body: [venue(1), activity(2), venue(3), activity(4)] });
    expect(cards()).toEqual([
      ["getSpecAttivita", "2"],
      ["getSpecAttivita", "4"],
      ["getSpecStore", "1"],
      ["getSpecStore", "3"],
    ]);
    // under the notice, which stays
    expect(document.querySelector("#list_risultati_ricerca .no_result_titolo")).not.toBeNull();
  });

  it.each([
    ["before a position fix", null, null, "latitudine=null&longitudine=null"],
    ["with a position", 45.4642, 9.19, "latitudine=45.4642&longitudine=9.19"],
  ])("sends the position %s", async (_case, lat, lon, body) => {
    Object.assign(state, { __LATITUDINE__: lat, __LONGITUDINE__: lon });
    await emptySearch({ body: [] });
    expect(net.callsTo("get_suggeriti.php").map((call) => call.body)).toEqual([body]);
  });

  it("puts the busy indicator up when sent and ends on the results page with it down", async () => {
    net.setRoute("get_suggeriti.php", { hang: true });
    searchOps.Search("nulla", 0);
    await flushRequests();
    // the search's own end took the indicator down right after sending the suggestions request
    expect(busyIndicatorUp()).toBe(false);
    searchOps.getSuggeriti();
    expect(busyIndicatorUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await flushRequests();
    expect(busyIndicatorUp()).toBe(false);
    expect(__HISTORY_BACK__).toEqual(["risultati_ricerca"]);
  });

  it.each<[string, FakeReply]>([
    ["fails", { status: 500 }],
    ["is null", { body: null }],
    ["is not a list", { body: { error: 0 } }],
  ])("leaves the container empty when the reply %s", async (_case, reply) => {
    await emptySearch(reply);
    expect(container().children).toHaveLength(0);
  });

  it("gives each suggestion card its delayed image step", async () => {
    const pictures = installFakePictures("load");
    await emptySearch({ body: [activity(2)] });
    vi.advanceTimersByTime(IMAGE_STEP_MS);
    await flushRequests();
    expect(pictures.asked().filter((address) => address.endsWith("2.jpg"))).toHaveLength(1);
    expect(
      document.getElementById("immagina_lista_attivita_2")?.classList.contains("pre_loader_images"),
    ).toBe(false);
  });
});
