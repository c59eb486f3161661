// Where the service puts a profile's city or reference place: at the town its text names, found by
// the offline gazetteer. The position the form sent is the one of the account's last login (the
// app's hidden fields are not changed by editing the text), so it is kept only while it still lies
// in the town the text names: a more precise position of the same place stays, and a town changed in
// the text moves the place to the new town.
import { distanceKm } from "../geo";
import { type Coordinates, townCoordinates } from "./towns";

/** How far from a town's centre a sent position still counts as in that town. */
export const SAME_TOWN_KM = 30;

/** A stored position: null for none (no text), 0 and 0 for a text that names no known town. */
export interface PlacePosition {
  lat: number | null;
  lon: number | null;
}

export const NO_TOWN: PlacePosition = Object.freeze({ lat: 0, lon: 0 });

/**
 * The position of the city or place written `text`, the form having sent `sent` (nulls when it
 * sent none). No text: no position. A text that names no town the gazetteer knows: 0 and 0.
 */
export function placePosition(
  text: string,
  sent: PlacePosition,
  find: (text: string) => Coordinates | null = townCoordinates,
): PlacePosition {
  if (text.trim() === "") return { lat: null, lon: null };
  const town = find(text);
  if (!town) return { ...NO_TOWN };
  const at = { lat: town.latitude, lon: town.longitude };
  if (
    sent.lat !== null &&
    sent.lon !== null &&
    distanceKm(at, { lat: sent.lat, lon: sent.lon }) <= SAME_TOWN_KM
  ) {
    return { lat: sent.lat, lon: sent.lon };
  }
  return at;
}
