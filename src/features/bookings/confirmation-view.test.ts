/*
 * Fills the confirmation page in the app's real document and reads the result back from its
 * elements. `fillConfirmation` is called directly, without a booking or a network, and the fake
 * platform records the map links a tap hands to the phone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePlatform } from "../../platform";
import { el, loadAppDocument } from "../../test/dom-fixture";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { fillConfirmation } from "./confirmation-view";
import type { BookableActivity } from "./model";

/**
 * The name holds tags and the address an accented letter and `&`, so values inserted as markup or
 * left unescaped in the link would show up in the checks.
 */
const ACTIVITY: BookableActivity = {
  id: "7",
  name: "Laboratorio <b>di</b> ceramica",
  startDate: "12-05-2027",
  startTime: "10:30",
  address: { text: "Piazza Città & Co, 3", latitude: "45.07", longitude: "7.68" },
  fullPrice: "12,00",
  discountedPrice: "9,50",
};

let control: FakeControl;

// The fresh platform starts each test with its own record of launches, so the exact list expected
// below holds only that test's taps.
beforeEach(() => {
  loadAppDocument();
  const fake = createFakePlatform();
  control = fake.control;
  usePlatform(fake.platform);
});

describe("the confirmation page", () => {
  it("shows the activity, its day and time, prices and the seats booked, every value as text", () => {
    fillConfirmation(ACTIVITY, { full: 2, discounted: 1 });
    expect(el("location_prenotazione").textContent).toBe("Laboratorio <b>di</b> ceramica");
    // Had the name been parsed as markup, a `b` element would exist and the tags would be gone
    // from the text above.
    expect(el("conferma_prenotazione").querySelector("b")).toBeNull();
    expect(
      ["giorno_prenotazione", "prezzo_pieno_conferma_pren", "prezzo_scontato_conferma_pren"].map(
        (id) => el(id).textContent,
      ),
    ).toEqual(["12-05-2027 10:30", "12,00", "9,50"]);
    expect([
      el("posti_pieni_prenotazione").textContent,
      el("posti_scontati_prenotazione").textContent,
    ]).toEqual(["2", "1"]);
  });

  it("shows the place as the activity screen does: the map-marker icon and the address linked to the maps", () => {
    fillConfirmation(ACTIVITY, { full: 1, discounted: 0 });
    const place = el("via_prenotazione");
    expect(place.querySelector(":scope > svg.icon")).not.toBeNull();
    const links = place.querySelectorAll("a.listing__geo");
    expect(links).toHaveLength(1);
    expect(links[0]?.textContent).toBe("Piazza Città & Co, 3");
    // `à` is escaped as its two UTF-8 bytes, `%C3%A0`, and `&` as `%26`, since a bare `&` would
    // end the query early.
    expect(links[0]?.getAttribute("href")).toBe("geo:45.07,7.68?q=Piazza%20Citt%C3%A0%20%26%20Co%2C%203");
    // its markup matches the activity screen's address line once filled
    expect(place.firstElementChild?.outerHTML).toBe(el("indirizzo_attivita").querySelector("svg")?.outerHTML);
  });

  // Each filling replaces the line's content, so the first address must leave neither a link nor a
  // second launch behind.
  it("filled again, holds one link, to the new place, which a tap hands to the phone once", () => {
    fillConfirmation(ACTIVITY, { full: 1, discounted: 0 });
    fillConfirmation(
      { ...ACTIVITY, address: { text: "Via Roma 1", latitude: "45.1", longitude: "9.2" } },
      { full: 1, discounted: 0 },
    );
    const links = el("via_prenotazione").querySelectorAll("a");
    expect(links).toHaveLength(1);
    // `cancelable` is needed for `defaultPrevented` to become true, and `bubbles` lets a handler
    // placed above the link see the tap.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    links[0]?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(control.launched).toEqual(["geo:45.1,9.2?q=Via%20Roma%201"]);
  });
});
