// The results page's filter box: its toggle, its "Cerca" and "Chiudi", and the start-date field's
// date picker.
import { bindOnce, byId, tapHandler } from "../../toolkit/dom";
import { isFilterBoxOpen, setFilterBoxOpen, startDateField } from "./filter-box-view";
import { showDatePickerFiltri } from "./filters-controller";

function onDateFieldTap(event: MouseEvent): void {
  if (event.currentTarget instanceof HTMLInputElement) void showDatePickerFiltri(event.currentTarget);
}

/** Binds the filter box's buttons (its "Cerca" starts `search`) and the start-date field's tap. */
export function bindFilterBoxKeys(search: () => void): void {
  bindOnce(
    byId("pulsante_migliora_ricerca"),
    "click",
    tapHandler(() => setFilterBoxOpen(!isFilterBoxOpen())),
  );
  bindOnce(byId("pulsante_cerca_filtri"), "click", tapHandler(search));
  bindOnce(
    byId("pulsante_chiudi_filtri"),
    "click",
    tapHandler(() => setFilterBoxOpen(false)),
  );
  const dateField = startDateField();
  if (dateField) bindOnce(dateField, "click", onDateFieldTap);
}
