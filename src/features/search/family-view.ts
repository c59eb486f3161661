// The family's rows of the search pages: one choice per child on the home page and, the same
// choices, in the results page's filter box (the two stay in step); one choice per located place
// on the home page ("Cerca vicino a"); last on the home page, a line per child whose birth month
// needs correcting (last, so that a line coming or going after a save pushes nothing); and the line
// of the filters in force above the results, with its "Azzera filtri". Each row is hidden while it
// has nothing to offer.
import { byId } from "../../toolkit/dom";

export const HOME_CHILDREN_ID = "figli_per_ricerca";
export const CHILDREN_TO_CORRECT_ID = "figli_da_correggere";
export const FILTER_CHILDREN_ID = "figli_filtro";
export const PLACES_ID = "luoghi_per_ricerca";
export const FILTERS_LINE_ID = "filtri_in_uso";
export const FILTERS_TEXT_ID = "filtri_in_uso_testo";
export const RESET_FILTERS_ID = "pulsante_azzera_filtri";

/** Where a row's choices go: the row's list block, or the row itself when it has none. */
function listOf(row: HTMLElement): HTMLElement {
  return row.querySelector<HTMLElement>(".home__family-list") ?? row;
}

function childRows(): HTMLElement[] {
  return [byId(HOME_CHILDREN_ID), byId(FILTER_CHILDREN_ID)].filter((row): row is HTMLElement => row !== null);
}

function childBoxes(row: HTMLElement): HTMLInputElement[] {
  return Array.from(listOf(row).querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

function childChip(label: string, index: number): HTMLLabelElement {
  const chip = document.createElement("label");
  chip.className = "chip chip--family";
  const box = document.createElement("input");
  box.type = "checkbox";
  box.className = "chip__input";
  box.dataset.child = String(index);
  const text = document.createElement("span");
  text.className = "chip__text";
  text.textContent = label;
  chip.append(box, text);
  return chip;
}

/** Puts one unchosen choice per label into both children's rows; no label hides them. */
export function showChildren(labels: readonly string[]): void {
  for (const row of childRows()) {
    listOf(row).replaceChildren(...labels.map(childChip));
    row.hidden = labels.length === 0;
  }
}

/** One line per child whose birth month needs correcting, last on the home page; none hides the row. */
export function showChildrenToCorrect(lines: readonly string[]): void {
  const row = byId(CHILDREN_TO_CORRECT_ID);
  if (!row) return;
  row.replaceChildren(
    ...lines.map((line) => {
      const item = document.createElement("li");
      item.textContent = line;
      return item;
    }),
  );
  row.hidden = lines.length === 0;
}

/** Writes the children's labels again (their ages move with the start date); the choices stay. */
export function relabelChildren(labels: readonly string[]): void {
  for (const row of childRows()) {
    childBoxes(row).forEach((box, i) => {
      const text = box.nextElementSibling;
      const label = labels[i];
      if (text && label !== undefined) text.textContent = label;
    });
  }
}

/** The chosen children's places in the rows, in order (the home row holds the truth). */
export function chosenChildren(): number[] {
  const row = childRows()[0];
  if (!row) return [];
  return childBoxes(row).flatMap((box, i) => (box.checked ? [i] : []));
}

/** Chooses or un-chooses a child in both rows. */
export function setChildChosen(index: number, chosen: boolean): void {
  for (const row of childRows()) {
    const box = childBoxes(row)[index];
    if (box) box.checked = chosen;
  }
}

/** Un-chooses every child. */
export function clearChildren(): void {
  for (const row of childRows()) for (const box of childBoxes(row)) box.checked = false;
}

/** Calls `changed` with the child's place and its state whenever a child is chosen or un-chosen. */
export function onChildChange(changed: (index: number, chosen: boolean) => void): (event: Event) => void {
  return (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || box.dataset.child === undefined) return;
    changed(Number(box.dataset.child), box.checked);
  };
}

export function childRowsForBinding(): HTMLElement[] {
  return childRows();
}

export interface PlaceChoice {
  id: string;
  label: string;
}

/** One button per place, labelled as the user wrote it; no place hides the row. */
export function showPlaces(places: readonly PlaceChoice[]): void {
  const row = byId(PLACES_ID);
  if (!row) return;
  listOf(row).replaceChildren(
    ...places.map((place) => {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "chip chip--place";
      button.dataset.place = place.id;
      button.textContent = place.label;
      return button;
    }),
  );
  row.hidden = places.length === 0;
}

/** The place of a tapped place button, if the tap was on one. */
export function tappedPlace(event: Event): string | null {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-place]") : null;
  return target?.dataset.place ?? null;
}

/** Shows the line of the filters in force with its button, or hides both (null). */
export function showFiltersLine(text: string | null): void {
  const line = byId(FILTERS_LINE_ID);
  const words = byId(FILTERS_TEXT_ID);
  if (!line || !words) return;
  words.textContent = text ?? "";
  line.hidden = text === null;
}
