// The account of the last successful login, kept as its model until logout: other features read
// the children and the places from it through the feature's face.
import type { AccountProfile, ProfileChanges } from "./model";

export function createKeptProfile() {
  let kept: AccountProfile | null = null;
  return {
    /** The account of the last successful login, until logout; null before one. */
    profile(): AccountProfile | null {
      return kept;
    },
    keep(profile: AccountProfile): void {
      kept = profile;
    },
    forget(): void {
      kept = null;
    },
    /** After the service has taken the profile page's changes, the kept account holds them too. */
    keepChanges(changes: ProfileChanges): void {
      if (!kept) return;
      const { chosenInterestIds, ...details } = changes;
      kept = {
        ...kept,
        ...details,
        interests: kept.interests.map((interest) => ({
          ...interest,
          chosen: chosenInterestIds.includes(interest.id),
        })),
      };
    },
  };
}

export type KeptProfile = ReturnType<typeof createKeptProfile>;
