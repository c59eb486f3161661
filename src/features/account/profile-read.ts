// The profile page read back into what "Aggiorna" sends; it loads with the profile editor.
import { all } from "../../toolkit/dom";
import { fieldValue } from "./login-view";
import type { Place, ProfileChanges } from "./model";
import {
  BIRTH_INPUT,
  CITY,
  childRows,
  GRANDMOTHER,
  INTEREST_LIST_ID,
  NAME_INPUT,
  type PlaceFields,
  SCHOOL,
  WORK,
} from "./profile-view";

function readPlace(fields: PlaceFields): Place {
  return {
    text: fieldValue(fields.text),
    latitude: fieldValue(fields.latitude),
    longitude: fieldValue(fields.longitude),
  };
}

function rowValue(row: Element, name: string): string {
  return row.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? "";
}

/** The page as it stands: its fields (hidden coordinates included), its children rows and the ticked interests. */
export function readProfile(): ProfileChanges {
  return {
    firstName: fieldValue("nome"),
    lastName: fieldValue("cognome"),
    city: readPlace(CITY),
    phone: fieldValue("telefono"),
    mobilePhone: fieldValue("cellulare"),
    places: { school: readPlace(SCHOOL), work: readPlace(WORK), grandmother: readPlace(GRANDMOTHER) },
    children: childRows().map((row) => ({
      name: rowValue(row, NAME_INPUT),
      birthMonth: rowValue(row, BIRTH_INPUT),
    })),
    chosenInterestIds: all<HTMLInputElement>(`#${INTEREST_LIST_ID} input[type="checkbox"]`)
      .filter((box) => box.checked)
      .map((box) => box.value),
  };
}
