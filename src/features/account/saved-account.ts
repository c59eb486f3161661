// The kept account after the service has taken the profile page's changes (it loads with the
// profile editor).
import type { AccountProfile, Place, ProfileChanges } from "./model";

/**
 * A place as saved: its coordinates are the ones the login gave while its text is the login's
 * (blanks around it aside); a new text has none until a login brings the service's position for it.
 */
function savedPlace(saved: Place, fromLogin: Place): Place {
  if (saved.text.trim() === fromLogin.text.trim()) {
    return { text: saved.text, latitude: fromLogin.latitude, longitude: fromLogin.longitude };
  }
  return { text: saved.text, latitude: "", longitude: "" };
}

/**
 * The kept account with the page's changes: its details and chosen interests as saved, and a place
 * whose text changed since the login `fromLogin` without coordinates (see savedPlace).
 */
export function savedAccount(
  kept: AccountProfile,
  fromLogin: AccountProfile,
  changes: ProfileChanges,
): AccountProfile {
  const { chosenInterestIds, ...details } = changes;
  return {
    ...kept,
    ...details,
    city: savedPlace(details.city, fromLogin.city),
    places: {
      school: savedPlace(details.places.school, fromLogin.places.school),
      work: savedPlace(details.places.work, fromLogin.places.work),
      grandmother: savedPlace(details.places.grandmother, fromLogin.places.grandmother),
    },
    interests: kept.interests.map((interest) => ({
      ...interest,
      chosen: chosenInterestIds.includes(interest.id),
    })),
  };
}
