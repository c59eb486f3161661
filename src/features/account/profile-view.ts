// The profile page (page `profile`): filled from the account at every login (the automatic one at
// start-up included, so this is start-up code), and its children rows with their add and remove
// buttons. The editor's requests (profile.ts) and the
// reading of the page (profile-read.ts) load on first use.
import { all, byId } from "../../toolkit/dom";
import { setFieldValue } from "./login-view";
import type { Child, Place, ProfileDetails, ProfileInterest } from "./model";

/** A place's input and its two hidden coordinates on the page. */
export interface PlaceFields {
  text: string;
  latitude: string;
  longitude: string;
}

const placeFields = (id: string): PlaceFields => ({
  text: id,
  latitude: `lati_${id}`,
  longitude: `longi_${id}`,
});

export const CITY = placeFields("citta");
export const SCHOOL = placeFields("indirizzo_scuola");
export const WORK = placeFields("indirizzo_lavoro");
export const GRANDMOTHER = placeFields("indirizzo_nonna");

export const CHILD_LIST_ID = "lista_bimbi";
export const INTEREST_LIST_ID = "lista_interessi";

/** The markup of a blank child row (a template of the profile page). */
export const CHILD_ROW_TEMPLATE_ID = "riga_bambino";

export const NAME_INPUT = "nome_bambini[]";
export const BIRTH_INPUT = "nascita_bambini[]";

/**
 * Makes the row's one button the add button (green, a plus sign: the last row) or the remove button
 * (red, a minus sign: every other row); the styles show the sign that fits the class.
 */
export function setRowButton(row: Element, kind: "add" | "remove"): void {
  const button = row.querySelector<HTMLButtonElement>(".btn-add, .btn-remove");
  if (!button) return;
  button.classList.toggle("btn-add", kind === "add");
  button.classList.toggle("btn-remove", kind === "remove");
  button.setAttribute("aria-label", kind === "add" ? "Aggiungi un bambino" : "Rimuovi questo bambino");
}

/** One child row: name, birth month ("MM-YYYY", a tap opens the picker) and its button. */
export function childRow(child: Child, kind: "add" | "remove"): HTMLElement | null {
  const template = byId<HTMLTemplateElement>(CHILD_ROW_TEMPLATE_ID);
  const row = template?.content.firstElementChild?.cloneNode(true);
  if (!(row instanceof HTMLElement)) return null;
  const [nameInput, birthInput] = all<HTMLInputElement>("input", row);
  if (nameInput) nameInput.value = child.name;
  if (birthInput) birthInput.value = child.birthMonth;
  setRowButton(row, kind);
  return row;
}

/** The child rows in page order. */
export function childRows(): HTMLElement[] {
  return all<HTMLElement>(`#${CHILD_LIST_ID} .entry`);
}

/** One row per child, in list order; one blank row without children. The last row adds. */
export function fillChildren(children: readonly Child[]): void {
  const list = byId(CHILD_LIST_ID);
  if (!list) return;
  const rows =
    children.length === 0
      ? [childRow({ name: "", birthMonth: "" }, "add")]
      : children.map((child, i) => childRow(child, i === children.length - 1 ? "add" : "remove"));
  list.replaceChildren(...rows.filter((row) => row !== null));
}

/** One box per interest, in list order, ticked when chosen; the interest's name is text, not markup. */
export function fillInterests(interests: readonly ProfileInterest[]): void {
  const area = byId(INTEREST_LIST_ID);
  if (!area) return;
  const boxes = interests.map((interest) => {
    const label = document.createElement("label");
    label.className = "profile__interest";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.name = "interessi[]";
    box.value = interest.id;
    box.checked = interest.chosen;
    const name = document.createElement("span");
    name.textContent = interest.name;
    label.append(box, name);
    return label;
  });
  area.replaceChildren(...boxes);
}

function fillPlace(fields: PlaceFields, place: Place): void {
  setFieldValue(fields.text, place.text);
  setFieldValue(fields.latitude, place.latitude);
  setFieldValue(fields.longitude, place.longitude);
}

/** Fills the whole profile page from the account. */
export function fillProfile(profile: ProfileDetails & { interests: readonly ProfileInterest[] }): void {
  setFieldValue("nome", profile.firstName);
  setFieldValue("cognome", profile.lastName);
  fillPlace(CITY, profile.city);
  setFieldValue("telefono", profile.phone);
  setFieldValue("cellulare", profile.mobilePhone);
  fillPlace(SCHOOL, profile.places.school);
  fillPlace(WORK, profile.places.work);
  fillPlace(GRANDMOTHER, profile.places.grandmother);
  fillChildren(profile.children);
  fillInterests(profile.interests);
}

/** Appends a blank copy of the row holding the add button; every other row then removes. */
export function addChild(button: Element): void {
  const row = button.closest(".entry");
  const list = byId(CHILD_LIST_ID);
  if (!row || !list) return;
  const copy = row.cloneNode(true) as HTMLElement;
  for (const input of all<HTMLInputElement>("input", copy)) input.value = "";
  list.append(copy);
  const rows = childRows();
  rows.forEach((each, i) => {
    setRowButton(each, i === rows.length - 1 ? "add" : "remove");
  });
  copy.querySelector("input")?.focus();
}

/** Removes the row holding the remove button (never the last row, which holds the add button). */
export function removeChild(button: Element): void {
  const row = button.closest(".entry");
  if (!row) return;
  const next = row.nextElementSibling;
  row.remove();
  next?.querySelector("input")?.focus();
}
