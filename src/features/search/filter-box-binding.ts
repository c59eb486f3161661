// The results page's filter box: its toggle, its "Cerca" and "Chiudi", and the start-date field's
// date picker.
import { bindOnce, byId } from "../../toolkit/dom";
import { isFilterBoxOpen, setFilterBoxOpen, startDateField } from "./filter-box-view";
import { showDatePickerFiltri } from "./filters-controller";
import { tap } from "./home-binding";

let newSearch: () => void = () => {};

// The handlers are made once, so that binding again binds nothing more (bindOnce keys on them).
const BUTTONS: ReadonlyArray<readonly [string, (event: Event) => void]> = [
  ["pulsante_migliora_ricerca", tap(() => setFilterBoxOpen(!isFilterBoxOpen()))],
  ["pulsante_cerca_filtri", tap(() => newSearch())],
  ["pulsante_chiudi_filtri", tap(() => setFilterBoxOpen(false))],
];

function onDateFieldTap(event: MouseEvent): void {
  if (event.currentTarget instanceof HTMLInputElement) void showDatePickerFiltri(event.currentTarget);
}

/** Binds, once, the filter box's buttons (its "Cerca" starts `search`) and the start-date field's tap. */
export function bindFilterBoxKeys(search: () => void): void {
  newSearch = search;
  for (const [id, handler] of BUTTONS) bindOnce(byId(id), "click", handler);
  const dateField = startDateField();
  if (dateField) bindOnce(dateField, "click", onDateFieldTap);
}
