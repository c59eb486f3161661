// The results page's filter box: its slide open and shut, and the values of its fields (the age
// range and the start date).
import { byId } from "../../toolkit/dom";
import { setFolded } from "../../toolkit/fold";
import { afterNextPaint } from "../../toolkit/paint";

export const FILTER_BOX_ID = "box_contieni_filtro_ricerca";
export const MIN_AGE_ID = "min_eta_search_filtered";
export const MAX_AGE_ID = "max_eta_search_filtered";
export const START_DATE_ID = "data_inizio_attivita_search_filteres";
/** The filter box's slide, in ms. */
export const FILTER_SLIDE_MS = 600;

function filterToggle(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[aria-controls="${FILTER_BOX_ID}"]`);
}

/**
 * Opens or closes the filter box with its 600 ms slide. The toggle shows the new state with the tap;
 * the slide starts once that frame is painted (the box's first frame styles and lays out all of it).
 */
export function setFilterBoxOpen(open: boolean): void {
  const box = byId(FILTER_BOX_ID);
  if (!box) return;
  filterToggle()?.setAttribute("aria-expanded", String(open));
  // focus inside the closing box goes back to the button that opens it
  if (!open && box.contains(document.activeElement)) filterToggle()?.focus();
  void afterNextPaint().then(() => setFolded(box, open, FILTER_SLIDE_MS));
}

/** Whether the box is open or opening, as its toggle says from the tap on. */
export function isFilterBoxOpen(): boolean {
  return filterToggle()?.getAttribute("aria-expanded") === "true";
}

function field(id: string): HTMLInputElement | HTMLSelectElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
}

/** A field's value; null when it is empty (the age prompts have the empty value) or missing. */
function valueOrNull(id: string): string | null {
  const value = field(id)?.value ?? "";
  return value === "" ? null : value;
}

export const minAge = (): string | null => valueOrNull(MIN_AGE_ID);
export const maxAge = (): string | null => valueOrNull(MAX_AGE_ID);
export const startDate = (): string | null => valueOrNull(START_DATE_ID);

/** The start-date field, if it is in the page. */
export function startDateField(): HTMLInputElement | null {
  const el = byId(START_DATE_ID);
  return el instanceof HTMLInputElement ? el : null;
}

/** Writes a date into the start-date field. */
export function showStartDate(date: string): void {
  const target = field(START_DATE_ID);
  if (target) target.value = date;
}

function setValue(id: string, value: string | null): void {
  const target = field(id);
  if (target) target.value = value ?? "";
}

/** Sets the two age lists; null puts a list back on its prompt. */
export function showAges(min: string | null, max: string | null): void {
  setValue(MIN_AGE_ID, min);
  setValue(MAX_AGE_ID, max);
}
