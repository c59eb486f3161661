// The search feature's own types: what the screens show and what a search asks for.
import type { Position } from "../../platform";

/** One interest the search can be narrowed to. */
export interface Interest {
  readonly id: string;
  readonly name: string;
}

/** An activity found by a search or proposed as a suggestion. */
export interface ActivityResult {
  readonly kind: "activity";
  readonly id: string;
  readonly name: string;
  /** The cover picture's address, as the service gives it (checked where it is put in the page). */
  readonly cover: string;
  /** The start date, formatted by the service. */
  readonly startDate: string;
  /** The suitable ages, in years, as the service writes them. */
  readonly ageRange: { readonly min: string; readonly max: string };
  /** Kilometres from the position sent; "" without a position. */
  readonly distance: string;
}

/** A venue found by a search or proposed as a suggestion. */
export interface VenueResult {
  readonly kind: "venue";
  readonly id: string;
  readonly name: string;
  readonly cover: string;
  readonly distance: string;
}

export type SearchResult = ActivityResult | VenueResult;

/** The filters' values; null for a filter without a value. */
export interface SearchFilters {
  readonly minAge: string | null;
  readonly maxAge: string | null;
  /** As the field holds it: "YYYY-MM-DD" (today's default), "DD-MM-YYYY" (picked) or as typed. */
  readonly startDate: string | null;
  /** The chosen interests' ids, in list order. */
  readonly interests: readonly string[];
  /** The chosen city entry, "0" for the prompt; null when the city list holds no entry. */
  readonly city: string | null;
}

/** One page of a search: the text, the filters and where the page starts. */
export interface SearchQuery {
  readonly text: string;
  readonly filters: SearchFilters;
  /** Where the search runs from: the phone's last position (null before its first fix) or a family's place. */
  readonly position: Position | null;
  /** The number of results before this page (0, 10, 20, …). */
  readonly offset: number;
}
