/*
 * Runs the listings feature with its real screens over a fake network, and judges it by the
 * requests sent and the page shown. `makeListings` gives each case its own instance, so neither
 * the listing on screen nor the recorded calls carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Routing } from "../../navigation/routing";
import { loadCodeOnFirstUse, tearDownFeatures } from "../../test/app-kit";
import { shownPages } from "../../test/dom-fixture";
import { settleTap } from "../../test/frames";
import { type ListingsTest, makeListings, openActivity } from "../../test/listings-kit";

let t: ListingsTest;

beforeAll(loadCodeOnFirstUse);

beforeEach(() => {
  t = makeListings();
  // Replies must be set before a case opens anything.
  t.net.setRoute("get_spec_attivita.php", { body: { id: 7, tipologia: "altro" } });
  t.net.setRoute("get_spec_store.php", { body: { id_store: 42 } });
});

afterEach(tearDownFeatures);

/** The endpoint and listing id of every request so far. */
const asked = (): string[] => t.net.calls.map((call) => `${call.endpoint} ${call.fields[0]?.[1]}`);

describe("the listings' face", () => {
  it("runs every call made before the screens' code is at hand once it is, in call order, not in the caller's step", async () => {
    t.listings.getSpecAttivita(7);
    t.listings.getSpecStore("42");
    // nothing runs in the caller's own step: the screens' code is made first
    expect(t.net.calls).toEqual([]);
    // A request leaves only after the next paint, so it has to be waited for.
    await settleTap();
    expect(asked()).toEqual(["get_spec_attivita.php 7", "get_spec_store.php 42"]);
  });
});

describe("the return to the activity after a login", () => {
  it("shows the activity screen at once and fetches the activity again; with none to return to, fetches nothing", async () => {
    await openActivity(t, { id: 12, tipologia: "altro" }, 12);
    Routing.initRoute("home");
    t.listings.showActivityAgain();
    // Read before any await: the page changes within the call itself, ahead of the new request.
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
    await settleTap();
    // The first entry comes from `openActivity`, the second from the return.
    expect(asked()).toEqual(["get_spec_attivita.php 12", "get_spec_attivita.php 12"]);

    // After this the id to return to is "", so the next call changes the page but skips the fetch,
    // and the count stays at 2.
    t.listings.forget();
    t.listings.showActivityAgain();
    await t.listings.preload();
    await settleTap();
    expect(asked()).toHaveLength(2);
    expect(shownPages()).toContain("spec_attivita");
  });
});
