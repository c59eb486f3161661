/*
 * Checks which of the family's places are offered as a search's starting point, and with what
 * label and coordinates. Each test fills in some places over an unlocated default and compares the
 * list that familyPlaces returns.
 */
import { describe, expect, it } from "vitest";
import { type FamilyPlacesInput, familyPlaces, type PlaceInput } from "./places";

/**
 * Zero coordinates mark a place that was not located, so this one is never offered.
 */
const unset: PlaceInput = { text: "", latitude: "0", longitude: "0" };

/**
 * A test names only the places it needs; satisfies checks the shape, including exactly three
 * addresses.
 */
function input(overrides: Partial<{ city: PlaceInput; a1: PlaceInput; a2: PlaceInput; a3: PlaceInput }>) {
  return {
    city: overrides.city ?? unset,
    addresses: [overrides.a1 ?? unset, overrides.a2 ?? unset, overrides.a3 ?? unset],
  } satisfies FamilyPlacesInput;
}

describe("the family's places", () => {
  // The second address is left unset to show that ids follow the position in the profile: the
  // third stays "address-3" although it is second among the addresses offered.
  it("offers every located place, city first, labelled as the user wrote it", () => {
    const places = familyPlaces(
      input({
        city: { text: "Bergamo", latitude: "45.69601", longitude: "9.66721" },
        a1: { text: " Via Roma 3, Bergamo ", latitude: "45.69", longitude: "9.67" },
        a3: { text: "Piazza Duomo, Milano", latitude: "45.46427", longitude: "9.18951" },
      }),
    );
    expect(places).toEqual([
      { id: "city", label: "Bergamo", latitude: "45.69601", longitude: "9.66721" },
      { id: "address-1", label: "Via Roma 3, Bergamo", latitude: "45.69", longitude: "9.67" },
      { id: "address-3", label: "Piazza Duomo, Milano", latitude: "45.46427", longitude: "9.18951" },
    ]);
  });

  // One bad coordinate is enough to drop the place. "0.000000" passes as a decimal and is refused
  // for its value, while "45,69" and "45.69abc" fail the pattern.
  it.each([
    ["0", "0"],
    ["0", "9.67"],
    ["45.69", "0"],
    ["0.000000", "9.67"],
    ["", "9.67"],
    ["45.69", " "],
    ["null", "null"],
    ["45,69", "9,67"],
    ["NaN", "9.67"],
    ["Infinity", "9.67"],
    ["45.69abc", "9.67"],
  ])("does not offer a place at %j, %j", (latitude, longitude) => {
    expect(familyPlaces(input({ a2: { text: "Scuola", latitude, longitude } }))).toEqual([]);
  });

  it("sends coordinates as held, without the blanks around them, south and west included", () => {
    const [p] = familyPlaces(input({ city: { text: "X", latitude: " -33.5 ", longitude: "-0.25" } }));
    expect(p).toMatchObject({ latitude: "-33.5", longitude: "-0.25" });
  });

  it("names a located place without a text after its field", () => {
    const located = { text: "  ", latitude: "45.1", longitude: "9.1" };
    expect(familyPlaces(input({ city: located, a2: located })).map((p) => p.label)).toEqual([
      "La tua città",
      "Indirizzo 2",
    ]);
  });

  it("offers nothing when nothing is located", () => {
    expect(familyPlaces(input({}))).toEqual([]);
  });
});
