/*
 * Checks the results list by itself, handing models straight to `showResultsPage` and
 * `showSuggestions` without any request. The view remembers its "Altro" blocks in a module
 * variable that outlives a test, so each test starts with a new list and that memory emptied.
 * Between two pages the tests call `removeMoreButtons` themselves, as the controller does when a
 * search starts. Suggestions need an empty new search before them, because that creates their
 * container.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SearchResult } from "./model";
import { removeMoreButtons, showResultsPage, showSuggestions } from "./results-view";

const activity = (id: number): SearchResult => ({
  kind: "activity",
  id: String(id),
  name: `Attività ${id}`,
  cover: `https://example.org/a/${id}.jpg`,
  startDate: "01-06-2026",
  ageRange: { min: "2", max: "6" },
  distance: "1.2",
});
/**
 * A venue has neither start date nor ages, and its empty distance covers a card without one.
 */
const venue = (id: number): SearchResult => ({
  kind: "venue",
  id: String(id),
  name: `Luogo ${id}`,
  cover: `https://example.org/s/${id}.jpg`,
  distance: "",
});

let list: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="list_risultati_ricerca"></div>';
  list = document.getElementById("list_risultati_ricerca") as HTMLElement;
  // The new body detached the previous test's "Altro" block, but the view still holds it; this
  // lets it go.
  removeMoreButtons();
});

/** [action, id] of each card under `root`, in order. */
function cards(root: Element): string[][] {
  return Array.from(root.querySelectorAll<HTMLElement>(".contieni_nomi_in_lista")).map((block) => [
    block.dataset.action ?? "",
    block.dataset.id ?? "",
  ]);
}

describe("a page of results", () => {
  it("puts a new search's page in place of the list and a next page after it, Altro once at the end", () => {
    list.innerHTML = "<p>vecchio</p>";
    expect(showResultsPage([activity(1), venue(2)], "new")).toBe("shown");
    // The cards bring `card_meta` paragraphs of their own, so only the old one is looked for.
    expect(list.querySelector("p:not(.card_meta)")).toBeNull();
    // Showing a page adds an "Altro" block and removes none; without this call the first would
    // stay between the two pages.
    removeMoreButtons();
    expect(showResultsPage([activity(3)], "next")).toBe("shown");
    expect(cards(list)).toEqual([
      ["getSpecAttivita", "1"],
      ["getSpecStore", "2"],
      ["getSpecAttivita", "3"],
    ]);
    expect(Array.from(list.children, (child) => child.className)).toEqual([
      "results-page",
      "results-page",
      "pulsante_paginazione",
    ]);
  });

  it("takes Altro away, and an empty next page leaves the list as it is", () => {
    showResultsPage([activity(1)], "new");
    removeMoreButtons();
    // "no-result" is kept for a new search, as it makes the controller fetch suggestions.
    expect(showResultsPage([], "next")).toBe("shown");
    expect(cards(list)).toEqual([["getSpecAttivita", "1"]]);
    expect(list.querySelector(".pulsante_paginazione")).toBeNull();
  });

  it("shows the no-result notice with an empty suggestions container for a new search without results", () => {
    showResultsPage([activity(1)], "new");
    expect(showResultsPage([], "new")).toBe("no-result");
    expect(cards(list)).toEqual([]);
    expect(list.querySelector(".no_result_titolo")?.textContent).toBe("Non sono stati trovati risultati");
    expect(list.lastElementChild?.id).toBe("list_risultati_suggeriti");
    expect(list.lastElementChild?.children).toHaveLength(0);
  });
});

describe("the suggestions", () => {
  it("show the activities first, then the venues, each in the given order", () => {
    // Creates the suggestions' container; without it `showSuggestions` does nothing.
    showResultsPage([], "new");
    // Kinds are mixed on purpose of the check: 1, 2, 3, 4 come out as 2, 4, 1, 3, grouped by kind
    // but not sorted within it.
    showSuggestions([venue(1), activity(2), venue(3), activity(4)]);
    const container = document.getElementById("list_risultati_suggeriti") as HTMLElement;
    expect(cards(container)).toEqual([
      ["getSpecAttivita", "2"],
      ["getSpecAttivita", "4"],
      ["getSpecStore", "1"],
      ["getSpecStore", "3"],
    ]);
    expect(container.querySelector(".pulsante_paginazione")).toBeNull();
  });
});
