import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { usePlatform } from "../../platform";
import { busyIndicatorUp, loadAppDocument } from "../../test/dom-fixture";
import { flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { activityOps } from "./activity-controller";
import { decodeActivity } from "./decode";
import { loadListingKit } from "./listing-kit";
import { showingActivity, showingVenue } from "./on-screen";
import { ShareContent } from "./share";
import { storeOps } from "./venue-controller";

let control: FakeControl;

beforeAll(async () => {
  await loadListingKit();
});

beforeEach(() => {
  vi.useFakeTimers();
  loadAppDocument();
  const fake = createFakePlatform();
  control = fake.control;
  usePlatform(fake.platform);
  Loader.Off();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("sharing", () => {
  it("shares the activity on screen from the site root, with empty message and subject", async () => {
    showingActivity(decodeActivity({ id: 7 }));
    ShareContent("attivita");
    expect(busyIndicatorUp()).toBe(true);
    await flushRequests();
    expect(control.shares).toEqual([
      { message: "", subject: "", url: `${__SITE_ROOT__}attivita.php?id_attivita=7` },
    ]);
    expect(busyIndicatorUp()).toBe(false);
    expect(control.alerts).toEqual([]);
  });

  it("shares the venue on screen with the message and subject given", async () => {
    showingVenue("42");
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
    installFakeFetch({
      "get_spec_attivita.php": { body: { id: 7, tipologia: "altro" } },
      "get_spec_store.php": { body: { id_store: 42 } },
    });
    activityOps.getSpecAttivita(7);
    storeOps.getSpecStore(5);
    await flushRequests();
    await flushRequests();
    document.getElementById("condividi_attivita")?.click();
    document.getElementById("condividi_store")?.click();
    await flushRequests();
    expect(control.shares.map((share) => share.url)).toEqual([
      `${__SITE_ROOT__}attivita.php?id_attivita=7`,
      `${__SITE_ROOT__}store.php?id_store=42`,
    ]);
  });
});
