// The search filters: interests and city on the home page, the age range and the start date in the
// results page's filter box. Their lists are filled once, when the document is ready; the search
// reads their values at every request.

import { platform } from "../../platform";
import { readAppFile } from "../../service/request";
import { dayMonthYear, getTodayDate } from "../../toolkit/dates";
import * as api from "./api";
import { cityEntries } from "./decode";
import { maxAge, minAge, showStartDate, startDate } from "./filter-box-view";
import {
  chosenCity,
  chosenInterests,
  emptyCities,
  emptyInterests,
  showCities,
  showInterests,
} from "./home-view";
import type { SearchFilters } from "./model";

/** The app's own region data file, relative to the document. */
export const REGION_FILE = "data/regioni";
/** The venue of the interests lookup when none is on screen: every interest. */
const NO_VENUE = "0";

// Whether the interests list holds the service's interests, and the lookup on its way, if any.
let interestsShown = false;
let interestsAsked: Promise<void> | null = null;

/**
 * Asks the service for every interest, for the venue on screen ("0" when there is none, as at
 * start-up); the reply is taken as the complete list whatever is sent. No busy indicator: a failure
 * leaves the list empty. The list is filled once: a reply that finds it filled adds nothing.
 */
function requestInterests(venueId: string): void {
  const asked = api.fetchInterests(venueId || NO_VENUE).then((result) => {
    if (interestsAsked === asked) interestsAsked = null;
    if (!result.ok || interestsShown) return;
    showInterests(result.value);
    interestsShown = result.value.length > 0;
  });
  interestsAsked = asked;
}

/**
 * A retry from the no-connection page that found the connection: asks for the interests once more
 * when the start's lookup got no list (failed, or held none) and no lookup is on its way.
 */
export function askInterestsAgain(venueIdOnScreen: () => string): void {
  if (interestsShown || interestsAsked) return;
  requestInterests(venueIdOnScreen());
}

/** Ascending by UTF-16 code units: no locale rules, no folding of case or accents. */
export function byCharacterCode(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Reads the region file (a plain GET, no time-out, no busy indicator). Unreadable: the list stays empty. */
function loadRegions(): Promise<void> {
  return readAppFile(REGION_FILE)
    .then((regions) => {
      // anything but a list of regions is as unreadable as a missing file
      if (Array.isArray(regions)) showCities(cityEntries(regions).sort(byCharacterCode));
    })
    .catch(() => {
      // no message: searches send no city
    });
}

// The date that start-up wrote into the start-date field.
let writtenAtStartup = "";

/** The date that start-up wrote into the start-date field ("" before it did). */
export function startupDate(): string {
  return writtenAtStartup;
}

/**
 * Document-ready steps, in order: the interests are asked for, the region file is read (the two run
 * side by side) and today's date goes into the start-date field. `venueIdOnScreen` gives the venue
 * shown, if any. Returns when the region file has been handled, for tests.
 */
export function fillSearchFilters(venueIdOnScreen: () => string): Promise<void> {
  emptyInterests();
  interestsShown = false;
  requestInterests(venueIdOnScreen());
  emptyCities();
  const regions = loadRegions();
  writtenAtStartup = getTodayDate();
  showStartDate(writtenAtStartup);
  return regions;
}

/** The filters' values as chosen now. */
export function readSearchFilters(): SearchFilters {
  return {
    minAge: minAge(),
    maxAge: maxAge(),
    startDate: startDate(),
    interests: chosenInterests(),
    city: chosenCity(),
  };
}

/**
 * Opens the native date picker at the current date and time (not the field's date). A pick goes into
 * the field as "DD-MM-YYYY"; a cancel or an error leaves it as it was and shows nothing.
 */
export function showDatePickerFiltri(field: HTMLInputElement): Promise<void> {
  return platform()
    .datePicker.pick({ date: new Date(), mode: "date" })
    .then(
      (date) => {
        field.value = dayMonthYear(date);
      },
      () => {
        // cancelled or failed: the field keeps its content
      },
    );
}
