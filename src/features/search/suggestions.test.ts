/*
 * Runs the suggestions against a fake network, mostly by way of a search that finds nothing, and
 * reads the outcome from the page. A fresh search kit is built before each test and its network
 * kept beside it, so a test sets the reply for get_suggeriti.php first and only then searches.
 * Cards are read back as action and id pairs, which shows their kind and order at once. One test
 * also calls getSuggeriti directly to watch the busy indicator and the page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { __HISTORY_BACK__, Routing } from "../../navigation/routing";
import { tearDownFeatures } from "../../test/app-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { type FakeNetwork, type FakeReply, flushRequests } from "../../test/fake-fetch";
import { installFakePictures } from "../../test/fake-picture";
import { nextPaint } from "../../test/frames";
import { makeSearch, type SearchTest } from "../../test/search-kit";
import { IMAGE_STEP_MS } from "./card-view";
import { getSuggeriti } from "./suggestions";

let t: SearchTest;
let net: FakeNetwork;

function container(): HTMLElement {
  const found = document.getElementById("list_risultati_suggeriti");
  if (!found) throw new Error("no suggestions container");
  return found;
}

/** [action, id] of each card in the container, in order. */
function cards(): [string, string][] {
  // Both blocks of a card carry the action and the id, so selecting on data-action would count
  // each card twice; the name block occurs once per card.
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
/**
 * The spread comes first so that the later tipo replaces "store"; put last, it would turn each
 * activity back into a venue.
 */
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
  t.search.Search("nulla", 0);
  await nextPaint();
  // Two rounds: the first lets the empty search reply in, which sends the suggestions request, and
  // the second lets that request's reply reach the page.
  await flushRequests();
  await flushRequests();
}

beforeEach(() => {
  t = makeSearch({ "search.php": { body: [] } });
  net = t.net;
  Routing.initRoute("home");
});

afterEach(tearDownFeatures);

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
    t.position.last = lat === null || lon === null ? null : { latitude: lat, longitude: lon };
    await emptySearch({ body: [] });
    // Comparing the whole list of bodies also proves that one search sends exactly one request.
    // Without a fix the coordinates travel as the word null.
    expect(net.callsTo("get_suggeriti.php").map((call) => call.body)).toEqual([body]);
  });

  it("puts the busy indicator up when sent and ends on the results page with it down", async () => {
    net.setRoute("get_suggeriti.php", { hang: true });
    t.search.Search("nulla", 0);
    await nextPaint();
    await flushRequests();
    // the search's own end took the indicator down right after sending the suggestions request
    expect(busyIndicatorUp()).toBe(false);
    // The indicator is down here, so this call raises it synchronously, before its request can
    // settle.
    void getSuggeriti(null);
    expect(busyIndicatorUp()).toBe(true);
    // Five seconds is well short of the Loader's own 20 s limit, so the indicator going down shows
    // that the hung request ended and the finally step ran.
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
    // container() throws when the element is missing, so this also proves that the search made the
    // container.
    expect(container().children).toHaveLength(0);
  });

  it("gives each suggestion card its delayed image step", async () => {
    const pictures = installFakePictures("load");
    await emptySearch({ body: [activity(2)] });
    vi.advanceTimersByTime(IMAGE_STEP_MS);
    await flushRequests();
    expect(pictures.asked().filter((address) => address.endsWith("2.jpg"))).toHaveLength(1);
    // A missing image would give undefined, not false, so the check fails for an absent card too.
    expect(
      document.getElementById("immagina_lista_attivita_2")?.classList.contains("pre_loader_images"),
    ).toBe(false);
  });
});
