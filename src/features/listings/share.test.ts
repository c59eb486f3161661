/*
 * Checks that ShareContent turns the listing held by an OnScreen object into a public link, hands
 * it to the share sheet and brings the busy indicator down on success and on failure. The tests
 * that call ShareContent directly use an OnScreen shared with createSharing; the last one goes
 * through whole listing loads and the two share lines. Results are read from the fake platform's
 * control once the pending promises have been flushed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { freshApp, loadCodeOnFirstUse, tearDownFeatures } from "../../test/app-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { flushRequests, installFakeFetch } from "../../test/fake-fetch";
import type { FakeControl } from "../../test/fake-platform";
import { settleTap } from "../../test/frames";
import { makeListings } from "../../test/listings-kit";
import { decodeActivity } from "./decode";
import { createOnScreen, type OnScreen } from "./on-screen";
import { createSharing } from "./share";

let control: FakeControl;
let onScreen: OnScreen;
let ShareContent: ReturnType<typeof createSharing>["ShareContent"];

beforeAll(loadCodeOnFirstUse);

beforeEach(() => {
  control = freshApp().control;
  onScreen = createOnScreen();
  ShareContent = createSharing(onScreen).ShareContent;
});

afterEach(tearDownFeatures);

describe("sharing", () => {
  it("shares the activity on screen from the site root, with empty message and subject", async () => {
    onScreen.showingActivity(decodeActivity({ id: 7 }));
    ShareContent("attivita");
    // Loader.On runs synchronously, before the promise chain that calls the sheet, so the
    // indicator is checked before any flush.
    expect(busyIndicatorUp()).toBe(true);
    await flushRequests();
    expect(control.shares).toEqual([
      { message: "", subject: "", url: `${__SITE_ROOT__}attivita.php?id_attivita=7` },
    ]);
    expect(busyIndicatorUp()).toBe(false);
    expect(control.alerts).toEqual([]);
  });

  it("shares the venue on screen with the message and subject given", async () => {
    onScreen.showingVenue("42");
    ShareContent("store", "Guarda qui", "Sparvolo");
    await flushRequests();
    expect(control.shares).toEqual([
      { message: "Guarda qui", subject: "Sparvolo", url: `${__SITE_ROOT__}store.php?id_store=42` },
    ]);
  });

  it("shows the share sheet's error text in the alert box, with the busy indicator down", async () => {
    control.failShare("Condivisione non disponibile");
    ShareContent("attivita");
    await flushRequests();
    expect(control.alerts).toEqual(["Condivisione non disponibile"]);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("shares from the share lines of both screens, the venue with the reply's id_store", async () => {
    const t = makeListings();
    // The assertion below must read the control that belongs to this kit, not the one from
    // beforeEach.
    control = t.control;
    installFakeFetch({
      "get_spec_attivita.php": { body: { id: 7, tipologia: "altro" } },
      "get_spec_store.php": { body: { id_store: 42 } },
    });
    t.listings.getSpecAttivita(7);
    // Venue 5 is requested but the reply says 42, and the link must carry 42 because the fill step
    // records the reply's id. The activity open just before it survives, since an open aborts only
    // an earlier one of the same screen.
    t.listings.getSpecStore(5);
    await settleTap();
    document.getElementById("condividi_attivita")?.click();
    document.getElementById("condividi_store")?.click();
    await flushRequests();
    expect(control.shares.map((share) => share.url)).toEqual([
      `${__SITE_ROOT__}attivita.php?id_attivita=7`,
      `${__SITE_ROOT__}store.php?id_store=42`,
    ]);
  });
});
