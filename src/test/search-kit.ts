// Shared set-up of the search feature's DOM tests: the search made by its maker, as app.ts makes it,
// on openers that record what the result cards open and on a phone position the test sets.
import { type Mock, vi } from "vitest";
import { createSearch, type Search } from "../features/search";
import type { Position } from "../platform";
import { freshApp, type TestApp } from "./app-kit";
import type { FakeRoute } from "./fake-fetch";

export interface SearchTest extends TestApp {
  search: Search;
  /** What the result cards open, and the results page shown. */
  openers: {
    openActivity: Mock<(id: string) => void>;
    openVenue: Mock<(id: string) => void>;
    resultsShown: Mock<() => void>;
  };
  /** The phone's last position as start-up's watch would hold it (null before the first fix). */
  position: { last: Position | null };
  /** Start-up's "start the position watch again". */
  ensurePositionWatch: Mock<() => void>;
}

/** A fresh app (fake timers, platform and network answering `routes`) with the search made on it. */
export function makeSearch(routes: Record<string, FakeRoute> = {}): SearchTest {
  const app = freshApp(routes);
  const openers = { openActivity: vi.fn(), openVenue: vi.fn(), resultsShown: vi.fn() };
  const position: { last: Position | null } = { last: null };
  const ensurePositionWatch = vi.fn();
  const search = createSearch({
    ...openers,
    venueIdOnScreen: () => "0",
    lastPosition: () => position.last,
    ensurePositionWatch,
  });
  return { ...app, search, openers, position, ensurePositionWatch };
}
