// The account of the last successful login, kept as its model until logout: other features read
// the children and the places from it through the feature's face.
import type { AccountProfile, ProfileChanges } from "./model";

let kept: AccountProfile | null = null;

export function keptProfile(): AccountProfile | null {
  return kept;
}

export function keepProfile(profile: AccountProfile): void {
  kept = profile;
}

export function forgetProfile(): void {
  kept = null;
}

/** After the service has taken the profile page's changes, the kept account holds them too. */
export function keepChanges(changes: ProfileChanges): void {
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
}
