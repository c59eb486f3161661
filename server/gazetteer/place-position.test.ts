/*
 * Checks which of three answers a profile's text gets: the position that was sent, the centre of
 * the town named, or a marker for no town or no text. Most cases pass in a small lookup, so they
 * depend on the rule alone; the last one uses the real gazetteer.
 */
import { describe, expect, it } from "vitest";
import { placePosition } from "./place-position";
import type { Coordinates } from "./towns";

// a made-up gazetteer of two towns 100 km apart
const TOWNS: Record<string, Coordinates> = {
  Torino: { latitude: 45, longitude: 7.7 },
  Milano: { latitude: 45.45, longitude: 9.0 },
};
/**
 * Takes the first town whose name occurs in the text, with case counting.
 */
const find = (text: string): Coordinates | null =>
  Object.entries(TOWNS).find(([name]) => text.includes(name))?.[1] ?? null;

describe("the position of a profile's city or place", () => {
  // The sent 45.07, 7.69 lies about 8 km from this Torino, within the 30 km limit, so it is kept;
  // from Milano it is over 100 km away and gives way to the town's centre.
  it.each([
    ["a town with nothing sent", "Torino", { lat: null, lon: null }, { lat: 45, lon: 7.7 }],
    ["a street of a town, nothing sent", "Via Po 1, Torino", { lat: null, lon: null }, { lat: 45, lon: 7.7 }],
    ["a town with a sent position inside it", "Torino", { lat: 45.07, lon: 7.69 }, { lat: 45.07, lon: 7.69 }],
    // the form sends the last login's position: the town was changed in the text since
    ["a town with another town's position", "Milano", { lat: 45.07, lon: 7.69 }, { lat: 45.45, lon: 9.0 }],
    ["a text that names no town", "Via Roma 2", { lat: 45.07, lon: 7.69 }, { lat: 0, lon: 0 }],
    ["no text", "  ", { lat: 45.07, lon: 7.69 }, { lat: null, lon: null }],
  ])("%s", (_case, text, sent, expected) => {
    expect(placePosition(text, sent, find)).toEqual(expected);
  });

  it("finds real Italian towns with the package's gazetteer", () => {
    const bergamo = placePosition("Via Broseta 12, Bergamo", { lat: null, lon: null });
    expect(bergamo.lat).toBeCloseTo(45.69, 1);
    expect(bergamo.lon).toBeCloseTo(9.67, 1);
    expect(placePosition("Casa dei nonni", { lat: null, lon: null })).toEqual({ lat: 0, lon: 0 });
  }, 30_000);
});
