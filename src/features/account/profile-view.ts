// Filling the profile page (page `profile`) from a login reply: the text fields and their hidden
// coordinates, the children rows and the interest boxes. Every login runs it, the automatic one at
// start-up included, so it is start-up code; the editor itself (profile.ts) loads on first use.
import { asList, asRecord, type Rec, text } from "../../service/reply";
import { all, byId } from "../../toolkit/dom";

/** Field id on the profile page -> login reply field it takes its value from, in page order. */
export const PROFILE_FIELDS = [
  ["nome", "nome"],
  ["cognome", "cognome"],
  ["citta", "citta"],
  ["lati_citta", "lati_citta"],
  ["longi_citta", "longi_citta"],
  ["telefono", "telefono"],
  ["cellulare", "tel_mobile"],
  ["indirizzo_scuola", "indirizzo_scuola"],
  ["lati_indirizzo_scuola", "lati_indirizzo_scuola"],
  ["longi_indirizzo_scuola", "longi_indirizzo_scuola"],
  ["indirizzo_lavoro", "indirizzo_lavoro"],
  ["lati_indirizzo_lavoro", "lati_indirizzo_lavoro"],
  ["longi_indirizzo_lavoro", "longi_indirizzo_lavoro"],
  ["indirizzo_nonna", "indirizzo_nonna"],
  ["lati_indirizzo_nonna", "lati_indirizzo_nonna"],
  ["longi_indirizzo_nonna", "longi_indirizzo_nonna"],
] as const;

export const CHILD_LIST_ID = "lista_bimbi";
export const INTEREST_LIST_ID = "lista_interessi";

/** The markup of a blank child row (a template of the profile page). */
export const CHILD_ROW_TEMPLATE_ID = "riga_bambino";

/** The text of an input by id ("" when the page lacks it). */
export function fieldValue(id: string): string {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el.value : "";
}

export function setFieldValue(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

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
export function childRow(name: string, birth: string, kind: "add" | "remove"): HTMLElement | null {
  const template = byId<HTMLTemplateElement>(CHILD_ROW_TEMPLATE_ID);
  const row = template?.content.firstElementChild?.cloneNode(true);
  if (!(row instanceof HTMLElement)) return null;
  const [nameInput, birthInput] = all<HTMLInputElement>("input", row);
  if (nameInput) nameInput.value = name;
  if (birthInput) birthInput.value = birth;
  setRowButton(row, kind);
  return row;
}

/** The child rows in page order. */
export function childRows(): HTMLElement[] {
  return all<HTMLElement>(`#${CHILD_LIST_ID} .entry`);
}

/** One row per child, in list order; one blank row without children. The last row adds. */
export function fillChildren(children: unknown): void {
  const list = byId(CHILD_LIST_ID);
  if (!list) return;
  const entries = asList(children).map(asRecord);
  const rows =
    entries.length === 0
      ? [childRow("", "", "add")]
      : entries.map((child, i) =>
          childRow(text(child.nome), text(child.nascita), i === entries.length - 1 ? "add" : "remove"),
        );
  list.replaceChildren(...rows.filter((row) => row !== null));
}

/**
 * One box per interest, in list order; a box is ticked when the chosen ids hold its id equal in type
 * and value (the number 3 and the text "3" differ). A missing list leaves the area empty.
 */
export function fillInterests(interests: unknown, chosen: unknown): void {
  const area = byId(INTEREST_LIST_ID);
  if (!area) return;
  const selected = asList(chosen);
  const boxes = asList(interests).map((entry) => {
    const interest = asRecord(entry);
    const label = document.createElement("label");
    label.className = "profile__interest";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.name = "interessi[]";
    box.value = text(interest.id);
    box.checked = selected.some((id) => id === interest.id);
    const name = document.createElement("span");
    name.textContent = text(interest.text);
    label.append(box, name);
    return label;
  });
  area.replaceChildren(...boxes);
}

/** Fills the whole profile page from a login reply. */
export function fillProfile(reply: Rec): void {
  for (const [id, key] of PROFILE_FIELDS) setFieldValue(id, text(reply[key]));
  fillChildren(reply.bambini);
  fillInterests(reply.list_interessi, reply.interessi_selezionati);
}

/** Every element of class `nome_utente` (the home greeting, the menu's first row) shows `name`. */
export function showUserName(name: string): void {
  for (const el of all(".nome_utente")) el.textContent = name;
}
