// The home page's search controls: the search field, the interest chips and the city list. Filled
// from the feature's models; their choices read back as the search's values.
import { byId } from "../../toolkit/dom";
import type { Interest } from "./model";

export const SEARCH_FIELD_ID = "ricerca_singola";
export const INTERESTS_ID = "interessi_per_ricerca";
export const CITY_ID = "ricerca_per_regioni_select";
export const CITY_PROMPT = "Seleziona una città";
/** The value of the city list's prompt. */
const NO_CITY = "0";

/** The search field's text ("" when it is missing). */
export function searchFieldText(): string {
  const field = byId(SEARCH_FIELD_ID);
  return field instanceof HTMLInputElement ? field.value : "";
}

/** The interest chips of the list (checkboxes), in list order. */
function interestBoxes(): HTMLInputElement[] {
  const list = byId(INTERESTS_ID);
  return list ? Array.from(list.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) : [];
}

/** One chip: a checkbox whose value is the interest's id, labelled by its name (as text). */
function interestChip(interest: Interest): HTMLLabelElement {
  const chip = document.createElement("label");
  chip.className = "chip";
  const box = document.createElement("input");
  box.type = "checkbox";
  box.className = "chip__input";
  box.value = interest.id;
  // the id is read from here: logout empties the value of every input, and the choices stay
  box.dataset.id = interest.id;
  const label = document.createElement("span");
  label.className = "chip__text";
  label.textContent = interest.name;
  chip.append(box, label);
  return chip;
}

/** Empties the interests list (its legend stays). */
export function emptyInterests(): void {
  for (const chip of Array.from(byId(INTERESTS_ID)?.querySelectorAll(".chip") ?? [])) chip.remove();
}

/** Adds one chip per interest, in the given order. */
export function showInterests(interests: readonly Interest[]): void {
  const list = byId(INTERESTS_ID);
  if (list) list.append(...interests.map(interestChip));
}

/** The chosen interests' ids, in list order. */
export function chosenInterests(): string[] {
  return interestBoxes()
    .filter((box) => box.checked)
    .map((box) => box.dataset.id ?? box.value);
}

function citySelect(): HTMLSelectElement | null {
  const select = byId(CITY_ID);
  return select instanceof HTMLSelectElement ? select : null;
}

/** Empties the city list, prompt included. */
export function emptyCities(): void {
  citySelect()?.replaceChildren();
}

/** The prompt (chosen) and then one entry per city, each its own value and label, in the given order. */
export function showCities(cities: readonly string[]): void {
  const select = citySelect();
  if (!select) return;
  select.append(new Option(CITY_PROMPT, NO_CITY, true, true));
  for (const city of cities) select.append(new Option(city, city));
}

/** The chosen city entry ("0" for the prompt); null when the list holds no entry. */
export function chosenCity(): string | null {
  const select = citySelect();
  if (!select || select.options.length === 0) return null;
  return select.value;
}
