/*
 * Exercises the profile page in a test document with a fake service: filling it from a login
 * reply, editing the children rows, picking a birth month and saving. Replies go through
 * `decodeLogin` before they reach the view, so the decoding rules are tested along with the page.
 * Each test needs `setUpAccount` before it touches a field. A save takes two waits: `nextPaint`
 * until the request has gone, then `flushRequests` until its reply has taken effect. The save
 * tests share `kept`, the account a save may update, which is made anew for each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Account } from "../../service/account";
import {
  type AccountTest,
  dialogShown,
  input,
  loginReply,
  setUpAccount,
  tearDownAccount,
} from "../../test/account-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { flushRequests } from "../../test/fake-fetch";
import { nextPaint } from "../../test/frames";
import { all } from "../../toolkit/dom";
import { decodeLogin } from "./decode";
import { createKeptProfile, type KeptProfile } from "./kept-profile";
import type { AccountProfile } from "./model";
import { showDatePicker, UpdateBaseProfile } from "./profile-controller";
import { addChild, childRows, fillProfile as fillProfileView, removeChild } from "./profile-view";

afterEach(tearDownAccount);

/** Fills the page as a login does: from the account the reply gives. */
function fillProfile(reply: Record<string, unknown>): void {
  const profile = decodeLogin(reply);
  // A refused reply stops the test here, rather than letting it go on with a page that was never
  // filled; the check also narrows the type for `profile.value`.
  if (!profile.ok) throw new Error("the login reply is refused");
  fillProfileView(profile.value);
}

/** Each row as [name, birth, its button's class]. */
function rows(): [string, string, string][] {
  return childRows().map((row) => {
    // Relies on the order of the inputs within a row: the name first, the birth month second.
    const [name, birth] = all<HTMLInputElement>("input", row);
    const button = row.querySelector("button");
    // Whatever lacks `btn-add` is reported as "remove", a row without a button included.
    return [name?.value ?? "", birth?.value ?? "", button?.classList.contains("btn-add") ? "add" : "remove"];
  });
}

/**
 * The click bubbles up to the list's one handler, unlike a direct call of `addChild` or
 * `removeChild`. A missing element throws and so fails the test.
 */
function tap(el: Element | null | undefined): void {
  (el as HTMLElement).click();
}

describe("filling the profile page from a login reply", () => {
  let t: AccountTest;
  beforeEach(() => {
    t = setUpAccount();
  });

  it("before the first login the list holds one blank row with the add button", () => {
    // No reply has been filled in: the row must be there from the set-up alone, as
    // `bindProfileView` leaves a list that had none.
    expect(rows()).toEqual([["", "", "add"]]);
  });

  it("puts the reply's values into the fields and hidden coordinates (the mobile phone from tel_mobile)", () => {
    fillProfile(loginReply());
    expect(
      [
        "nome",
        "cognome",
        "citta",
        "lati_citta",
        "longi_citta",
        "telefono",
        "cellulare",
        "lati_indirizzo_nonna",
      ].map((id) => input(id).value),
    ).toEqual(["Anna", "Rossi", "Milano", "45.46", "9.19", "02 123", "333 456", "45.3"]);
    expect(t.net.calls).toHaveLength(0);
  });

  // Only the last row may carry the add button. No children at all still give one blank row, since
  // without it there would be no button to add the first child with.
  it.each([
    ["no children list", undefined, [["", "", "add"]]],
    ["an empty list", [], [["", "", "add"]]],
    ["one child", [{ nome: "Luca", nascita: "03-2019" }], [["Luca", "03-2019", "add"]]],
    [
      "three children",
      [
        { nome: "Luca", nascita: "03-2019" },
        { nome: "Sara", nascita: "11-2021" },
        { nome: "Ada", nascita: "01-2024" },
      ],
      [
        ["Luca", "03-2019", "remove"],
        ["Sara", "11-2021", "remove"],
        ["Ada", "01-2024", "add"],
      ],
    ],
  ])("builds the children rows for %s", (_title, bambini, expected) => {
    fillProfile(loginReply({ bambini }));
    expect(rows()).toEqual(expected);
  });

  it("ticks a box only when the chosen ids hold its id equal in type and value", () => {
    // Id 1 is a number but is chosen as the text "1", so it stays unticked; 2 matches as a number
    // and "3" as a text. 4 is not chosen, and the chosen 5 is not among the interests offered, so
    // it adds no box.
    fillProfile(
      loginReply({
        list_interessi: [
          { id: 1, text: "Sport" },
          { id: 2, text: "Musica" },
          { id: "3", text: "Natura" },
          { id: 4, text: "<b>Arte</b>" },
        ],
        interessi_selezionati: ["1", 2, "3", 5],
      }),
    );
    const boxes = all<HTMLInputElement>('#lista_interessi input[name="interessi[]"]');
    expect(boxes.map((box) => [box.value, box.checked])).toEqual([
      ["1", false],
      ["2", true],
      ["3", true],
      ["4", false],
    ]);
    // the interest's text is text, not markup
    expect(boxes[3]?.parentElement?.textContent).toBe("<b>Arte</b>");
  });

  it("a missing interest list leaves the area empty; a missing choice ticks nothing", () => {
    fillProfile(loginReply({ list_interessi: undefined }));
    expect(all("#lista_interessi > *")).toHaveLength(0);
    // This reply has its interests again, so there are boxes on the page and the check is about
    // their ticks.
    fillProfile(loginReply({ interessi_selezionati: undefined }));
    expect(all<HTMLInputElement>("#lista_interessi input").filter((box) => box.checked)).toHaveLength(0);
  });
});

describe("children rows", () => {
  beforeEach(() => {
    setUpAccount();
  });

  it("add appends a blank row; the rows above turn into remove rows", () => {
    fillProfile(loginReply({ bambini: [{ nome: "Luca", nascita: "03-2019" }] }));
    addChild(document.querySelector(".btn-add") as Element);
    // The button is looked up again because the first call turned the former add row into a remove
    // row.
    addChild(document.querySelector(".btn-add") as Element);
    expect(rows()).toEqual([
      ["Luca", "03-2019", "remove"],
      ["", "", "remove"],
      ["", "", "add"],
    ]);
  });

  it("adding a row and removing the row above leaves one row with the add button", () => {
    fillProfile(loginReply({ bambini: [] }));
    addChild(document.querySelector(".btn-add") as Element);
    input("nome").focus();
    removeChild(document.querySelector(".btn-remove") as Element);
    expect(rows()).toEqual([["", "", "add"]]);
  });

  it("the list's handlers cover rows added later", async () => {
    fillProfile(loginReply({ bambini: [] }));
    tap(document.querySelector(".btn-add"));
    await import("./account-screens");
    await flushRequests();
    expect(rows()).toHaveLength(2);
    // This button belongs to a row that did not exist when the handler was bound. The count goes
    // from 1 to 2 with the first tap, to 3 with this one, and back to 2 with the removal.
    tap(document.querySelector(".btn-add"));
    await flushRequests();
    tap(document.querySelector(".btn-remove"));
    await flushRequests();
    expect(rows()).toHaveLength(2);
  });
});

describe("the birth-month picker", () => {
  it("opens at today's date, offering no later day, and writes month and year only; a cancel changes nothing", async () => {
    const t = setUpAccount();
    const birth = all<HTMLInputElement>(
      'input[name="nascita_bambini[]"]',
      document.getElementById("lista_bimbi") as HTMLElement,
    )[0] as HTMLInputElement;
    // A month already in the field does not move the picker: it still opens at today's date, as
    // the checks below show.
    birth.value = "05-2020";
    const before = Date.now();
    // No answer has been set for this first pick, so it ends as a cancel and the field must keep
    // its value.
    showDatePicker(birth);
    await flushRequests();
    expect(birth.value).toBe("05-2020");
    expect(t.control.datePicks[0]?.mode).toBe("date");
    // The clock runs on between the two readings, hence the tolerance of one second. If no pick
    // was recorded, the fallback 0 lies far outside it and the check fails.
    expect(Math.abs((t.control.datePicks[0]?.date.getTime() ?? 0) - before)).toBeLessThan(1000);
    expect(Math.abs((t.control.datePicks[0]?.max?.getTime() ?? 0) - before)).toBeLessThan(1000);
    // JavaScript counts months from 0, so 8 is September: the field gets "09-2023" and the day,
    // 14, is dropped.
    t.control.answerDatePick(new Date(2023, 8, 14));
    showDatePicker(birth);
    await flushRequests();
    expect(birth.value).toBe("09-2023");
  });
});

describe("UpdateBaseProfile", () => {
  const REPLY = { "update_profile.php": { body: { error: 0 } } };
  // the account the login kept, which the saved details update
  let kept: KeptProfile;
  beforeEach(() => {
    kept = createKeptProfile();
  });

  // Writes the record by hand and fills the page, but puts nothing into `kept`: a test about the
  // kept account has to call `kept.keep` as well.
  function logged(): void {
    Account.write("id_utente", "7");
    Account.write("token", "tok-1");
    Account.write("nome_utente", "Anna Rossi");
    fillProfile(loginReply());
  }

  it("sends the 21 fields in order, children and interests joined with commas", async () => {
    const t = setUpAccount(REPLY);
    logged();
    // The blank third row is sent too. Joining "Luca", "Sara" and "" gives "Luca,Sara,", so names
    // and birth months keep the same number of entries and still pair up by position.
    addChild(document.querySelector(".btn-add") as Element);
    // Only the visible text changes; the hidden coordinates go out as the login filled them.
    input("citta").value = "Monza";
    UpdateBaseProfile(kept);
    await nextPaint();
    // Comparing lists of pairs checks the order as well as the values. `updateProfile` supplies 19
    // of the fields; the user id and the token come before them.
    expect(t.net.last("update_profile.php")?.fields).toEqual([
      ["id_utente", "7"],
      ["token", "tok-1"],
      ["nome", "Anna"],
      ["cognome", "Rossi"],
      ["citta", "Monza"],
      ["lati_citta", "45.46"],
      ["longi_citta", "9.19"],
      ["telefono", "02 123"],
      ["cellulare", "333 456"],
      ["indirizzo_scuola", "Via Scuola 1"],
      ["lati_indirizzo_scuola", "45.1"],
      ["longi_indirizzo_scuola", "9.1"],
      ["indirizzo_lavoro", "Via Lavoro 2"],
      ["lati_indirizzo_lavoro", "45.2"],
      ["longi_indirizzo_lavoro", "9.2"],
      ["indirizzo_nonna", "Via Nonna 3"],
      ["lati_indirizzo_nonna", "45.3"],
      ["longi_indirizzo_nonna", "9.3"],
      ["nome_bambini", "Luca,Sara,"],
      ["nascita_bambini", "03-2019,11-2021,"],
      ["interessi", "2,4"],
    ]);
  });

  it("one blank row and no box ticked send the lists empty; no user sends null", async () => {
    const t = setUpAccount(REPLY);
    fillProfile(loginReply({ bambini: [], interessi_selezionati: [] }));
    UpdateBaseProfile(kept);
    await nextPaint();
    const fields = new Map(t.net.last("update_profile.php")?.fields);
    // `logged` was not called, so the record has no id and no token, and both go out as the text
    // "null".
    expect([fields.get("id_utente"), fields.get("token")]).toEqual(["null", "null"]);
    // One blank row joins to the empty text, without a comma, exactly as no row would.
    expect([fields.get("nome_bambini"), fields.get("nascita_bambini"), fields.get("interessi")]).toEqual([
      "",
      "",
      "",
    ]);
  });

  // Name, surname and city must not be empty, but the check does not trim: two spaces pass. The
  // phone may be empty.
  it.each([
    ["nome", "", false],
    ["cognome", "", false],
    ["citta", "", false],
    ["nome", "  ", true],
    ["telefono", "", true],
  ])("%s set to %j: sent %s", async (id, value, sent) => {
    const t = setUpAccount(REPLY);
    logged();
    input(id).value = value;
    UpdateBaseProfile(kept);
    // the check's dialog shows with the tap; a request goes once that frame is painted
    expect(dialogShown()).toEqual(
      sent ? null : { title: "Attenzione", message: "I campi nome, cognome e città" },
    );
    await nextPaint();
    // Counted only after the paint, so a request sent late in spite of the dialog would be caught.
    expect(t.net.callsTo("update_profile.php")).toHaveLength(sent ? 1 : 0);
  });

  it("answers the tap first: the busy indicator up, the request once that frame is painted", async () => {
    const t = setUpAccount(REPLY);
    logged();
    UpdateBaseProfile(kept);
    // Nothing is awaited between the call and these two checks, so they see the state the tap
    // itself leaves.
    expect(busyIndicatorUp()).toBe(true);
    expect(t.net.callsTo("update_profile.php")).toEqual([]);
    await nextPaint();
    expect(t.net.callsTo("update_profile.php")).toHaveLength(1);
  });

  it("a success says so and renames the user in the greeting and the record", async () => {
    setUpAccount(REPLY);
    logged();
    input("nome").value = "Annalisa";
    UpdateBaseProfile(kept);
    expect(busyIndicatorUp()).toBe(true);
    await nextPaint();
    await flushRequests();
    expect(dialogShown()).toEqual({ title: "Sparvolo", message: "Profilo Aggiornato con successo" });
    // Two elements show the name, and both must change; the full name is put together from the new
    // first name and the unchanged surname.
    expect(all(".nome_utente").map((el) => el.textContent)).toEqual(["Annalisa Rossi", "Annalisa Rossi"]);
    expect(Account.read("nome_utente")).toBe("Annalisa Rossi");
    expect(busyIndicatorUp()).toBe(false);
  });

  it.each([
    ["taken", { body: { error: 0 } }, true],
    ["refused", { body: { error: 1 } }, false],
    ["lost", { status: 500 }, false],
  ])(
    "the kept account takes the saved details only when the service has %s them",
    async (_title, reply, taken) => {
      setUpAccount({ "update_profile.php": reply });
      logged();
      const before = decodeLogin(loginReply());
      // Stands in for what a login does, so that the save has an account to update.
      if (before.ok) kept.keep(before.value);
      input("nome").value = "Annalisa";
      addChild(document.querySelector(".btn-add") as Element);
      // Leaves interest 1 as the only one ticked, where the login had chosen 2 and 4. With the
      // added blank row there are three children instead of two, so a save that was not taken
      // shows in every value compared below.
      for (const box of all<HTMLInputElement>("#lista_interessi input")) box.checked = box.value === "1";
      UpdateBaseProfile(kept);
      await nextPaint();
      await flushRequests();
      const account = kept.profile();
      expect([account?.firstName, account?.children.length, account?.interests.map((i) => i.chosen)]).toEqual(
        taken ? ["Annalisa", 3, [true, false, false, false]] : ["Anna", 2, [false, true, false, true]],
      );
      // The page does not hold the user id: it has to survive the merge of the saved details into
      // the kept account.
      expect(account?.userId).toBe("7");
    },
  );

  it("a save taken hands on the account as kept: a place whose text changed has no coordinates until a login", async () => {
    setUpAccount(REPLY);
    const told: AccountProfile[] = [];
    // Replaces the account made by `beforeEach` with one that reports each save taken.
    kept = createKeptProfile((profile) => told.push(profile));
    logged();
    const before = decodeLogin(loginReply());
    if (before.ok) kept.keep(before.value);
    input("indirizzo_scuola").value = "Via Roma 1, Milano";
    // Spaces around the text do not make it another place: the coordinates stay, and the text is
    // kept as typed, spaces included.
    input("indirizzo_lavoro").value = " Via Lavoro 2 ";
    input("nome").value = "Annalisa";
    UpdateBaseProfile(kept);
    await nextPaint();
    await flushRequests();
    // One call after a `keep` and a save: keeping an account at login does not report it.
    expect(told).toHaveLength(1);
    // The same object, not a copy: whoever is told of the save and whoever reads the kept account
    // see one profile.
    expect(told[0]).toBe(kept.profile());
    expect([told[0]?.firstName, told[0]?.city, told[0]?.places]).toEqual([
      "Annalisa",
      { text: "Milano", latitude: "45.46", longitude: "9.19" },
      {
        school: { text: "Via Roma 1, Milano", latitude: "", longitude: "" },
        work: { text: " Via Lavoro 2 ", latitude: "45.2", longitude: "9.2" },
        grandmother: { text: "Via Nonna 3", latitude: "45.3", longitude: "9.3" },
      },
    ]);

    // the old text again: the login's coordinates are its own again
    input("indirizzo_scuola").value = "Via Scuola 1";
    UpdateBaseProfile(kept);
    await nextPaint();
    await flushRequests();
    // The first save left the kept school without coordinates, so these return because the text
    // matches the login's again, not from the account as last kept.
    expect(told[1]?.places.school).toEqual({ text: "Via Scuola 1", latitude: "45.1", longitude: "9.1" });
  });

  // A reply without an `error` field counts as a refusal and gets the dialog; a request that
  // failed shows nothing.
  it.each([
    ["error 1", { body: { error: 1 } }, true],
    ["no error field", { body: {} }, true],
    ["a failed request", { status: 500 }, false],
  ])("%s: the page and the name stay", async (_title, reply, dialog) => {
    setUpAccount({ "update_profile.php": reply });
    logged();
    input("nome").value = "Annalisa";
    UpdateBaseProfile(kept);
    await nextPaint();
    await flushRequests();
    expect(dialogShown()).toEqual(
      dialog ? { title: "Attenzione", message: "Errore inaspettato. Riprovare" } : null,
    );
    expect(Account.read("nome_utente")).toBe("Anna Rossi");
    // What the user typed stays on the page, while the record keeps the old name, which changes
    // only with a save the service took.
    expect(input("nome").value).toBe("Annalisa");
    expect(busyIndicatorUp()).toBe(false);
  });
});
