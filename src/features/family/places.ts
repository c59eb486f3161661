// The family's places that a search can start from instead of the phone's position: the city and
// the three reference addresses of the profile, each with the coordinates that the last login gave.
// A place is offered only when both its coordinates are numbers other than zero: the service writes
// "0" for a place it could not locate, and an emptied field holds nothing.

export interface PlaceInput {
  /** The city's name or the address as the user wrote it. */
  text: string;
  latitude: string;
  longitude: string;
}

export interface FamilyPlacesInput {
  city: PlaceInput;
  /** The three reference addresses, in the profile's order. */
  addresses: readonly [PlaceInput, PlaceInput, PlaceInput];
}

export type PlaceId = "city" | "address-1" | "address-2" | "address-3";

export interface FamilyPlace {
  id: PlaceId;
  /** What the choice reads: the text as the user wrote it. */
  label: string;
  /** The coordinates as held, for the search's position fields. */
  latitude: string;
  longitude: string;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate's text as it is sent, or null when it is empty, not a number or zero. */
function usable(coordinate: string): string | null {
  const text = coordinate.trim();
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value !== 0 ? text : null;
}

function place(id: PlaceId, input: PlaceInput, fallback: string): FamilyPlace | null {
  const latitude = usable(input.latitude);
  const longitude = usable(input.longitude);
  if (latitude === null || longitude === null) return null;
  return { id, label: input.text.trim() || fallback, latitude, longitude };
}

/**
 * The places offered, city first, then the addresses in order. A place without a text is labelled
 * "La tua città" or "Indirizzo 1" to "Indirizzo 3", as the profile names its fields.
 */
export function familyPlaces(input: FamilyPlacesInput): FamilyPlace[] {
  const ids = ["address-1", "address-2", "address-3"] as const;
  const places = [
    place("city", input.city, "La tua città"),
    ...input.addresses.map((address, i) => place(ids[i] as PlaceId, address, `Indirizzo ${i + 1}`)),
  ];
  return places.filter((p): p is FamilyPlace => p !== null);
}
