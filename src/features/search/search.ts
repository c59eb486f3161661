// The search feature made from what it needs: the home page and the results page (search, filters,
// result cards, suggestions, the nearby search and the family's choices). The keys of the pages a
// search starts from and of the result list are bound as it is made; the family's choices load on
// first use, after a login that gives a family or when a search starts (a start without a user never
// loads them), and the nearby search with its first use.
import { Routing } from "../../navigation/routing";
import type { Position } from "../../platform";
import { byId } from "../../toolkit/dom";
import { lazyPart } from "../../toolkit/lazy";
import { bindCardTaps } from "./card-view";
import type { Family, FamilyChoices } from "./family-controller";
import { bindFilterBoxKeys } from "./filter-box-binding";
import { askInterestsAgain, fillSearchFilters } from "./filters-controller";
import { bindHomeKeys } from "./home-binding";
import { createResults } from "./results-controller";
import { LIST_ID } from "./results-view";

export interface SearchDeps {
  /** A result card opens its activity or its venue. */
  openActivity(id: string): void;
  openVenue(id: string): void;
  /** The results page has been shown at the end of a search, whatever its outcome (a card may be tapped next). */
  resultsShown(): void;
  /** The venue on screen ("0" for none), whose interests the filters ask for at document ready. */
  venueIdOnScreen(): string;
  /** The phone's last position (null before the first fix), which searches and suggestions send. */
  lastPosition(): Position | null;
  /** Starts the position watch again unless it runs (the nearby search with no position yet). */
  ensurePositionWatch(): void;
}

/** The search feature's face. */
export interface Search {
  /** `Get` of `Home`: shows the home page. */
  Get(): void;
  /**
   * `Search` of `Home`: a new search with `text` (none: the home search field's), or with `more` 1
   * the next page of the list shown; the keys, the tiles and "Altro" run it.
   */
  Search(text?: string, more?: number): void;
  /** The document-ready step: the filters' lists (interests, cities) and today's start date; settles when the region file is handled. */
  fillSearchFilters(): Promise<void>;
  /** A retry of the start that found the connection: the interests once more, when the start got none. */
  askInterestsAgain(): void;
  /** Shows the family's choices of the last login (loading their code first), or takes them away (null). */
  showFamily(family: Family | null): void;
}

export function createSearch(deps: SearchDeps): Search {
  const familyPart = lazyPart<FamilyChoices>(() =>
    import("./family-controller").then((loaded) => loaded.createFamilyChoices(results)),
  );
  const results = createResults({
    openActivity: deps.openActivity,
    openVenue: deps.openVenue,
    resultsShown: deps.resultsShown,
    lastPosition: deps.lastPosition,
    family: {
      preload: () => void familyPart.load().catch(() => {}),
      ifStarted: familyPart.ifStarted,
      fitLineOf: (activity) => familyPart.arrived()?.fitLine(activity) ?? null,
    },
  });
  // The nearby search ("Intorno a Me"): the location check, then a new search. Its code loads with
  // the first tap on the tile, out of the start-up code.
  const nearby = lazyPart(() => import("./nearby"));
  const getAround = (): void =>
    nearby.use((loaded) => void loaded.nearbySearch(() => results.Search(undefined, 0), deps));
  bindHomeKeys({ search: (text) => results.Search(text, 0), searchAround: getAround });
  bindFilterBoxKeys(results.refine);
  bindCardTaps(byId(LIST_ID), results.runCardAction);
  return {
    Get(): void {
      Routing.ChangePage("home");
    },
    Search: results.Search,
    fillSearchFilters: () => fillSearchFilters(deps.venueIdOnScreen),
    askInterestsAgain: () => askInterestsAgain(deps.venueIdOnScreen),
    showFamily(family: Family | null): void {
      if (family) familyPart.use((choices) => choices.showFamily(family));
      else familyPart.ifStarted((choices) => choices.showFamily(null));
    },
  };
}
