/*
 * Checks the two directions of the profile page: fillProfile writes account details into the
 * inputs, and readProfile turns the same inputs back into changes. The page itself is the shared
 * state, so each test first has setUpAccount build it and then fills it before reading. The cases
 * go from single inputs, through text that resembles markup, to a full round trip and a read after
 * edits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { input, setUpAccount, tearDownAccount } from "../../test/account-kit";
import { all } from "../../toolkit/dom";
import type { ProfileChanges } from "./model";
import { readProfile } from "./profile-read";
import { addChild, childRows, fillProfile } from "./profile-view";

afterEach(tearDownAccount);

const place = (text: string, latitude: string, longitude: string) => ({ text, latitude, longitude });

/**
 * The interests are left out so that the same details serve twice: spread with interests they feed
 * fillProfile, spread with chosenInterestIds they are the expected result of readProfile. The work
 * place has empty coordinates, which must come back as empty strings.
 */
const DETAILS = {
  firstName: "Anna",
  lastName: "Rossi",
  city: place("Milano", "45.46", "9.19"),
  phone: "02 123",
  mobilePhone: "333 456",
  places: {
    school: place("Via Scuola 1", "45.1", "9.1"),
    work: place("Via Lavoro 2", "", ""),
    grandmother: place("Via Nonna 3", "45.3", "9.3"),
  },
  children: [
    { name: "Luca", birthMonth: "03-2019" },
    { name: "Sara", birthMonth: "11-2021" },
  ],
};

/**
 * The ids skip 3, so an id cannot be mistaken for a position: the chosen boxes sit at indexes 1
 * and 2 but give "2" and "4".
 */
const INTERESTS = [
  { id: "1", name: "Sport", chosen: false },
  { id: "2", name: "Musica", chosen: true },
  { id: "4", name: "Arte", chosen: true },
];

describe("the profile page filled from the account", () => {
  beforeEach(() => {
    setUpAccount();
  });

  it("each detail goes to its own input, the coordinates to the hidden ones beside it", () => {
    fillProfile({ ...DETAILS, interests: INTERESTS });
    const ids = ["nome", "cognome", "citta", "lati_citta", "longi_citta", "telefono", "cellulare"];
    const placeIds = ["indirizzo_scuola", "indirizzo_lavoro", "indirizzo_nonna"].flatMap((id) => [
      id,
      `lati_${id}`,
      `longi_${id}`,
    ]);
    expect(Object.fromEntries([...ids, ...placeIds].map((id) => [id, input(id).value]))).toEqual({
      nome: "Anna",
      cognome: "Rossi",
      citta: "Milano",
      lati_citta: "45.46",
      longi_citta: "9.19",
      telefono: "02 123",
      cellulare: "333 456",
      indirizzo_scuola: "Via Scuola 1",
      lati_indirizzo_scuola: "45.1",
      longi_indirizzo_scuola: "9.1",
      indirizzo_lavoro: "Via Lavoro 2",
      lati_indirizzo_lavoro: "",
      longi_indirizzo_lavoro: "",
      indirizzo_nonna: "Via Nonna 3",
      lati_indirizzo_nonna: "45.3",
      longi_indirizzo_nonna: "9.3",
    });
  });

  it("names and interests that look like markup are shown as text", () => {
    const hostile = '<img src=x onerror="alert(1)">';
    fillProfile({
      ...DETAILS,
      children: [{ name: hostile, birthMonth: "01-2020" }],
      interests: [{ id: '"><b>', name: hostile, chosen: true }],
    });
    // Names reach the page through an input's value and a span's textContent, neither of which
    // parses markup, so no img or b element may appear.
    expect(document.querySelector("#lista_bimbi img, #lista_interessi img, #lista_interessi b")).toBeNull();
    expect(all<HTMLInputElement>('input[name="nome_bambini[]"]').map((el) => el.value)).toEqual([hostile]);
    const box = document.querySelector<HTMLInputElement>("#lista_interessi input");
    expect([box?.value, box?.checked, box?.parentElement?.textContent]).toEqual(['"><b>', true, hostile]);
  });

  it("read back as it was filled, with the ticked interests' ids in page order", () => {
    fillProfile({ ...DETAILS, interests: INTERESTS });
    const expected: ProfileChanges = { ...DETAILS, chosenInterestIds: ["2", "4"] };
    expect(readProfile()).toEqual(expected);
  });

  it("reads what the user changed: typed texts, a new blank row, an untick; the coordinates stay", () => {
    fillProfile({ ...DETAILS, interests: INTERESTS });
    input("citta").value = "Monza";
    // Row 1 is the last of the two children and so holds the add button; in row 0 the same
    // selector would find nothing.
    addChild(childRows()[1]?.querySelector(".btn-add") as Element);
    const boxes = all<HTMLInputElement>("#lista_interessi input");
    if (boxes[1]) boxes[1].checked = false;
    if (boxes[0]) boxes[0].checked = true;
    const read = readProfile();
    // Typing a city touches just its text input. The coordinates are separate hidden inputs, so
    // Milano's values are read back beside "Monza".
    expect(read.city).toEqual(place("Monza", "45.46", "9.19"));
    expect(read.children).toEqual([...DETAILS.children, { name: "", birthMonth: "" }]);
    // Box 0 (id 1) is now ticked and box 1 (id 2) unticked, while id 4 was left alone. The order
    // follows the page, not the order of the changes.
    expect(read.chosenInterestIds).toEqual(["1", "4"]);
  });
});
