/*
 * Exercises the `Listings` object from the caller's side: the booking button's states, the opening
 * of listings and the return after a login. Spies stand in for the functions that would fetch a
 * listing, so what is checked is which calls arrive, with which ids and in which order. The cases
 * share one module state: code loaded by an earlier case stays loaded for the later ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Routing } from "../../navigation/routing";
import { usePlatform } from "../../platform";
import { loadAppDocument, shownPages } from "../../test/dom-fixture";
import { createFakePlatform } from "../../test/fake-platform";
import { activityOps } from "./activity-controller";
import { galleryOps } from "./gallery-controller";
import { Listings } from "./index";
import type { Activity } from "./model";
import { forgetListings, showingActivity } from "./on-screen";
import { storeOps } from "./venue-controller";

afterEach(() => {
  // The spies sit on objects shared by all the cases; left in place, they would still answer in
  // the next one.
  vi.restoreAllMocks();
});

// First in this file: it needs the screens' code not loaded yet.
describe("the booking button's states on the face", () => {
  it("change nothing before the screens' code (which builds the button) is at hand, and reach it after", async () => {
    document.body.innerHTML =
      '<div id="contieni_pulsante_prenotazione"><button id="pulsante_prenotazione_attivita">Prenota</button></div>';
    const button = document.getElementById("pulsante_prenotazione_attivita") as HTMLButtonElement;
    // The same call is made before and after `preload`, so the awaited load is what accounts for
    // the different outcome.
    Listings.bookingButton.inProgress();
    expect([button.textContent, button.disabled]).toEqual(["Prenota", false]);
    await Listings.preload();
    Listings.bookingButton.inProgress();
    expect([button.textContent, button.disabled]).toEqual(["Prenotazione in corso...", true]);
    // Removes the button, so that no later case finds it by its id.
    document.body.innerHTML = "";
  });
});

describe("the listing screens' stand-ins in Listings", () => {
  it("hand every call over to the screens once their code has loaded, in call order", async () => {
    const calls: string[] = [];
    vi.spyOn(activityOps, "getSpecAttivita").mockImplementation((id) => void calls.push(`activity ${id}`));
    vi.spyOn(storeOps, "getSpecStore").mockImplementation((id) => void calls.push(`store ${id}`));
    vi.spyOn(galleryOps, "openGalleryStore").mockImplementation(() => void calls.push("gallery"));

    Listings.getSpecAttivita(7);
    Listings.getSpecStore("42");
    Listings.openGalleryStore();
    // nothing runs in the caller's own step: the screens' module is loaded first
    expect(calls).toEqual([]);
    // Waits for the number of calls only; the next line checks their order.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(["activity 7", "store 42", "gallery"]);
  });
});

describe("the return to the activity after a login", () => {
  it("shows the activity screen at once and fetches the activity again; with none to return to, fetches nothing", async () => {
    loadAppDocument();
    usePlatform(createFakePlatform().platform);
    const fetched: string[] = [];
    vi.spyOn(activityOps, "getSpecAttivita").mockImplementation((id) => void fetched.push(String(id)));
    // Starting from another page makes the later `spec_attivita` the work of `showActivityAgain`.
    Routing.initRoute("home");
    showingActivity({ id: "12" } as Activity);
    Listings.showActivityAgain();
    await vi.waitFor(() => expect(fetched).toEqual(["12"]));
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");

    forgetListings();
    Listings.showActivityAgain();
    // Gives a fetch started by mistake time to reach the spy before the list is compared again.
    await Listings.preload();
    expect(fetched).toEqual(["12"]);
    expect(shownPages()).toContain("spec_attivita");
  });
});
