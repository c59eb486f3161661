// The family's choices on the search pages: the children (choosing them sets the filter box's age
// lists to their range, and the activity cards name the chosen children they fit) and the family's
// places (a place starts a search from its coordinates). The family is the one of the last login,
// handed in; logged out, nothing shows. This is the entry of a part that loads on first use (see
// search.ts).

import "../../styles/family.css";
import type { Position } from "../../platform";
import { bindOnce, byId } from "../../toolkit/dom";
import {
  type AgedChild,
  agedChildren,
  ageRange,
  type Child,
  choiceLabel,
  correctionLine,
  type Day,
  dayOf,
  entryValue,
  type FamilyPlace,
  type FamilyPlacesInput,
  familyPlaces,
  filtersLine,
  fitLine,
  referenceDay,
  sortChildren,
} from "../family";
import type { FitLineOf } from "./card-view";
import {
  childRowsForBinding,
  chosenChildren,
  clearChildren,
  onChildChange,
  PLACES_ID,
  RESET_FILTERS_ID,
  relabelChildren,
  setChildChosen,
  showChildren,
  showChildrenToCorrect,
  showFiltersLine,
  showPlaces,
  tappedPlace,
} from "./family-view";
import { showAges, showStartDate, startDate } from "./filter-box-view";
import { startupDate } from "./filters-controller";
import type { ActivityResult, SearchFilters } from "./model";

/** The family as the last login gave it. */
export interface Family {
  /** In the account's order. */
  children: readonly Child[];
  places: FamilyPlacesInput;
}

/** What the family's choices start, handed in by the search. */
export interface FamilyActions {
  /** A new search from the given position, a family's place named `place`. */
  searchFrom(position: Position, place: string): void;
  /** The last new search again, from its first page, from the phone's position. */
  searchAgain(): void;
}

/** The day ages are counted to: the start-date field's date, else today. */
function ageDay(): Day {
  return referenceDay(startDate() ?? "", dayOf(new Date()));
}

/**
 * The "Filtri:" line for the filters a search runs with and the family's place it runs from (null
 * for the phone's position); null when none is in force.
 */
export function filtersInForce(filters: SearchFilters, near: string | null = null): string | null {
  return filtersLine({
    minAge: filters.minAge,
    maxAge: filters.maxAge,
    startDate: filters.startDate ?? "",
    startupDate: startupDate(),
    near,
  });
}

/** The family's choices, binding the children's choices, the places' buttons and "Azzera filtri" to `actions`. */
export function createFamilyChoices(actions: FamilyActions) {
  // The children offered, each with its name as offered ("Bambino 2" for one without a name).
  let offered: Child[] = [];
  let places: FamilyPlace[] = [];

  /** The chosen children with their ages on the day ages are counted to. */
  function chosenAged(): AgedChild[] {
    const chosen = chosenChildren()
      .map((index) => offered[index])
      .filter((child): child is Child => child !== undefined);
    return agedChildren(chosen, ageDay());
  }

  /** The labels of the children offered, their ages counted to the day ages are counted to now. */
  function labels(): string[] {
    const day = ageDay();
    return offered.map((child) => {
      const [aged] = agedChildren([child], day);
      // a child born after that day: its name alone
      return aged ? choiceLabel(aged) : child.name;
    });
  }

  /** Writes the children's labels for the day ages are counted to now. */
  function relabel(): void {
    relabelChildren(labels());
  }

  /** The age lists take the chosen children's range (their prompts when none is chosen). */
  function showChosenRange(): void {
    const range = ageRange(chosenAged());
    showAges(range ? entryValue(range.min) : null, range ? entryValue(range.max) : null);
  }

  function childChanged(index: number, chosen: boolean): void {
    setChildChosen(index, chosen);
    relabel();
    showChosenRange();
  }

  /** Both age lists back on their prompts, no child chosen, the start-up date back in its field. */
  function resetFilters(): void {
    clearChildren();
    showAges(null, null);
    showStartDate(startupDate());
    relabel();
  }

  const onChild = onChildChange(childChanged);

  function onPlaceTap(event: Event): void {
    const place = places.find((p) => p.id === tappedPlace(event));
    if (!place) return;
    event.preventDefault();
    actions.searchFrom({ latitude: Number(place.latitude), longitude: Number(place.longitude) }, place.label);
  }

  function onReset(event: Event): void {
    event.preventDefault();
    resetFilters();
    actions.searchAgain();
  }

  for (const row of childRowsForBinding()) bindOnce(row, "change", onChild);
  bindOnce(byId(PLACES_ID), "click", onPlaceTap);
  bindOnce(byId(RESET_FILTERS_ID), "click", onReset);

  return {
    relabel,
    /** The line of an activity card that names the chosen children it fits. */
    fitLine: ((activity: ActivityResult) =>
      fitLine(chosenAged(), activity.ageRange.min, activity.ageRange.max)) satisfies FitLineOf,
    /**
     * Shows the family's choices: a choice per child whose birth month is a month up to today's,
     * a choice per located place, and a line at home's foot for each other child (its month to
     * correct); null (logged out) shows none. A new family (a login, a profile saved) comes unchosen, but for
     * the children chosen before that are still offered under the same name: they stay chosen, and
     * the age lists then follow the children chosen now, as a choice does.
     */
    showFamily(family: Family | null): void {
      const chosenBefore = new Set(chosenChildren().flatMap((index) => offered[index]?.name ?? []));
      const sorted = sortChildren(family?.children ?? [], dayOf(new Date()));
      offered = sorted.offered;
      showChildren(labels());
      showChildrenToCorrect(sorted.toCorrect.map(correctionLine));
      if (family && chosenBefore.size > 0) {
        offered.forEach((child, index) => {
          if (chosenBefore.has(child.name)) setChildChosen(index, true);
        });
        showChosenRange();
      }
      places = family ? familyPlaces(family.places) : [];
      showPlaces(places.map(({ id, label }) => ({ id, label })));
    },
    /** Shows the "Filtri:" line of a search's filters (and of its place) above the results, or hides it. */
    showFiltersInForce(filters: SearchFilters, near: string | null): void {
      showFiltersLine(filtersInForce(filters, near));
    },
  };
}

export type FamilyChoices = ReturnType<typeof createFamilyChoices>;
