/*
 * Fills the venue screen straight from a Venue object, with no request or controller involved, and
 * reads the result back from the app document. The view finds its elements by id, so the document
 * is loaded anew before each test. Taps on activity boxes are observed through the openActivity
 * callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../platform";
import { loadAppDocument } from "../../test/dom-fixture";
import { createFakePlatform } from "../../test/fake-platform";
import type { Venue } from "./model";
import { fillVenue } from "./venue-view";

/**
 * The name carries markup so that writing it as HTML would show up as a different textContent. The
 * second activity has no cover, for the case of a box without a picture address.
 */
const VENUE: Venue = {
  id: "42",
  logo: "https://media.example/logo.png",
  name: "Casa <i>dei</i> Bimbi",
  address: { text: "Piazza Città 3, Torino", latitude: "45.07", longitude: "7.68" },
  description: "<p>Già</p>",
  services: [{ icon: "https://media.example/wifi.png", name: "Wi-Fi" }],
  gallery: [{ thumbnail: "https://media.example/1_thumb.jpg", full: "https://media.example/1.jpg" }],
  activities: [
    { id: "7", cover: "https://media.example/a7.jpg", name: "Ceramica" },
    { id: "8", cover: "", name: "Nuoto" },
  ],
  hours: "<table><tr><td>Lunedì</td></tr></table>",
};

const el = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  loadAppDocument();
  usePlatform(createFakePlatform().platform);
});

describe("the venue screen filled from a venue", () => {
  it("writes its name as text, its logo, map link, services and one box per activity opening it", () => {
    const openActivity = vi.fn();
    fillVenue(VENUE, { sanitize: null, openGallery: () => {}, openActivity });
    expect(el("nome_store").textContent).toBe("Casa <i>dei</i> Bimbi");
    expect(el("cover_store").getAttribute("src")).toBe(VENUE.logo);
    expect(el("indirizzo_store").querySelector("a")?.getAttribute("href")).toBe(
      "geo:45.07,7.68?q=Piazza%20Citt%C3%A0%203%2C%20Torino",
    );
    expect(el("lista_servizi_store").textContent).toContain("Wi-Fi");
    const boxes = el("lista_attivita_associate").querySelectorAll<HTMLButtonElement>(".activity-box");
    expect(Array.from(boxes, (box) => box.textContent)).toEqual(["Ceramica", "Nuoto"]);
    // Without a cover, the img stays in the box but has no src attribute at all.
    expect(boxes[1]?.querySelector("img")?.hasAttribute("src")).toBe(false);
    // Tapping the second box proves that each box keeps its own id; a handler tied to the first
    // activity would report "7".
    boxes[1]?.click();
    expect(openActivity).toHaveBeenCalledWith("8");
  });

  it("a venue without activities says so; filled again, the boxes of before are gone", () => {
    fillVenue(VENUE, { sanitize: null, openGallery: () => {}, openActivity: () => {} });
    fillVenue(
      { ...VENUE, activities: [] },
      { sanitize: null, openGallery: () => {}, openActivity: () => {} },
    );
    // The comparison is exact, so a name left from the first fill, such as "Ceramica", would fail
    // it. The next check also catches a leftover box that has no text.
    expect(el("lista_attivita_associate").textContent).toBe("Nessuna attività ancora in programma");
    expect(el("lista_attivita_associate").querySelector(".activity-box")).toBeNull();
  });
});
