// The search filters: interests and city on the home page, the age range and the start date in the
// results page's filter box. Their lists are filled once, when the document is ready; the search
// reads their values at every request.

import { readHidden } from "../../core/config";
import { platform } from "../../platform";
import { asList, asRecord, text } from "../../service/reply";
import { readAppFile } from "../../service/request";
import { dayMonthYear, getTodayDate } from "../../toolkit/dates";
import { byId } from "../../toolkit/dom";
import * as api from "./api";

export const INTERESTS_ID = "interessi_per_ricerca";
export const CITY_ID = "ricerca_per_regioni_select";
export const MIN_AGE_ID = "min_eta_search_filtered";
export const MAX_AGE_ID = "max_eta_search_filtered";
export const START_DATE_ID = "data_inizio_attivita_search_filteres";
/** The app's own region data file, relative to the document. */
export const REGION_FILE = "data/regioni";
export const CITY_PROMPT = "Seleziona una città";

/** The wire text of a filter without a value. */
const NONE = "null";

function input(id: string): HTMLInputElement | HTMLSelectElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
}

// --- interests ----------------------------------------------------------------------------------

/** The interest chips of the list (checkboxes), in list order. */
function interestBoxes(): HTMLInputElement[] {
  const list = byId(INTERESTS_ID);
  return list ? Array.from(list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) : [];
}

/** One chip: a checkbox whose value is the interest's id, labelled by its name (as text). */
function interestChip(id: string, name: string): HTMLLabelElement {
  const chip = document.createElement("label");
  chip.className = "chip";
  const box = document.createElement("input");
  box.type = "checkbox";
  box.className = "chip__input";
  box.value = id;
  // the id is read from here: logout empties the value of every input, and the choices stay
  box.dataset.id = id;
  const label = document.createElement("span");
  label.className = "chip__text";
  label.textContent = name;
  chip.append(box, label);
  return chip;
}

/** Empties the interests list (its legend stays). */
function emptyInterests(): void {
  for (const chip of Array.from(byId(INTERESTS_ID)?.querySelectorAll(".chip") ?? [])) chip.remove();
}

function fillInterests(reply: unknown): void {
  const list = byId(INTERESTS_ID);
  if (!list) return;
  for (const entry of asList(reply)) {
    const interest = asRecord(entry);
    list.append(interestChip(text(interest.id), text(interest.nome)));
  }
}

/**
 * Asks the service for every interest. No venue is selected at start-up, so `id_store` carries the
 * hidden field's start value "0"; the reply is taken as the complete list whatever is sent.
 * No busy indicator and no completion step: a failure leaves the list empty.
 */
function requestInterests(): void {
  api.getServiziSearch(readHidden("id_store") || "0", { timeout: true, success: fillInterests });
}

// --- cities -------------------------------------------------------------------------------------

/** Ascending by UTF-16 code units: no locale rules, no folding of case or accents. */
export function byCharacterCode(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** "Town-XX" for every town of every region, in file order; a region's towns and codes are parallel lists. */
export function cityEntries(regions: unknown): string[] {
  const entries: string[] = [];
  for (const entry of asList(regions)) {
    const region = asRecord(entry);
    const codes = asList(region.province);
    asList(region.capoluoghi).forEach((town, i) => {
      entries.push(`${text(town)}-${text(codes[i])}`);
    });
  }
  return entries;
}

function fillCities(regions: unknown): void {
  const select = input(CITY_ID);
  if (!(select instanceof HTMLSelectElement)) return;
  select.append(new Option(CITY_PROMPT, "0", true, true));
  for (const city of cityEntries(regions).sort(byCharacterCode)) select.append(new Option(city, city));
}

/** Reads the region file (a plain GET, no time-out, no busy indicator). Unreadable: the list stays empty. */
function loadRegions(): Promise<void> {
  return readAppFile(REGION_FILE)
    .then((regions) => {
      // anything but a list of regions is as unreadable as a missing file
      if (Array.isArray(regions)) fillCities(regions);
    })
    .catch(() => {
      // no message: searches send no city
    });
}

// --- start-up -----------------------------------------------------------------------------------

/**
 * Document-ready steps, in order: the interests are asked for, the region file is read (the two run
 * side by side) and today's date goes into the start-date field. Returns when the region file
 * has been handled, for tests.
 */
export function fillSearchFilters(): Promise<void> {
  emptyInterests();
  requestInterests();
  input(CITY_ID)?.replaceChildren();
  const regions = loadRegions();
  const date = input(START_DATE_ID);
  if (date) date.value = getTodayDate();
  return regions;
}

// --- values for the search ----------------------------------------------------------------------

/** The filter values as the search sends them: "null" for each filter without a value. */
export interface SearchFilterValues {
  min_eta: string;
  max_eta: string;
  data_inizio_attivita: string;
  servizi: string;
  citta: string;
}

/** A field's value; "null" when it is empty (the age prompts have the empty value) or missing. */
function valueOrNone(id: string): string {
  const value = input(id)?.value ?? "";
  return value === "" ? NONE : value;
}

/** The chosen interests' ids in list order joined by ","; "null" when none is chosen. */
export function chosenInterests(): string {
  const chosen = interestBoxes()
    .filter((box) => box.checked)
    .map((box) => box.dataset.id ?? box.value);
  return chosen.length > 0 ? chosen.join(",") : NONE;
}

/** The chosen city entry ("0" for the prompt); "null" when the list holds no entry. */
export function chosenCity(): string {
  const select = input(CITY_ID);
  if (!(select instanceof HTMLSelectElement) || select.options.length === 0) return NONE;
  return select.value;
}

export function readSearchFilters(): SearchFilterValues {
  return {
    min_eta: valueOrNone(MIN_AGE_ID),
    max_eta: valueOrNone(MAX_AGE_ID),
    data_inizio_attivita: valueOrNone(START_DATE_ID),
    servizi: chosenInterests(),
    citta: chosenCity(),
  };
}

// --- date picker --------------------------------------------------------------------------------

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
