// The family's choices load on first use: after a login that gives a family, or when a search
// starts (for the line of the filters in force). A start without a user never loads them.
import { lazyPart } from "../../toolkit/lazy";
import type { Family, FamilyActions } from "./family-controller";

let actions: FamilyActions = { searchFrom: () => {}, searchAgain: () => {} };

const part = lazyPart(
  () => import("./family-controller"),
  (loaded) => loaded.bindFamilyKeys(actions),
);

/** What the family's choices start, handed in by the search (binding them again if they are in). */
export function useFamilyActions(given: FamilyActions): void {
  actions = given;
  part.ifStarted((loaded) => loaded.bindFamilyKeys(given));
}

/** Loads the family's code (once); its keys are bound when it arrives. */
export const loadFamily = part.load;

/** Starts loading the family's code, so that it is at hand when a search ends. */
export function preloadFamily(): void {
  loadFamily().catch(() => {});
}

/** Shows the family's choices (loading their code first), or takes them away (null). */
export function showFamily(family: Family | null): void {
  if (family) part.use((loaded) => loaded.showFamily(family));
  else part.ifStarted((loaded) => loaded.showFamily(null));
}

/** Runs `run` with the family's code once it is in, if its load has started. */
export const withFamily = part.ifStarted;
