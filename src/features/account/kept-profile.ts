// The account of the last successful login, kept as its model until logout: other features read
// the children and the places from it through the feature's face.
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

/** `saved`: told the account as kept after each profile save the service took. */
export function createKeptProfile(saved: (profile: AccountProfile) => void = () => {}) {
  let kept: AccountProfile | null = null;
  // the account as the last login gave it, whose places' coordinates belong to their texts
  let fromLogin: AccountProfile | null = null;
  return {
    /** The account of the last successful login, until logout; null before one. */
    profile(): AccountProfile | null {
      return kept;
    },
    keep(profile: AccountProfile): void {
      kept = profile;
      fromLogin = profile;
    },
    forget(): void {
      kept = null;
      fromLogin = null;
    },
    /**
     * After the service has taken the profile page's changes, the kept account holds them too; a
     * place whose text changed keeps no coordinates (see savedPlace).
     */
    keepChanges(changes: ProfileChanges): void {
      if (!kept || !fromLogin) return;
      const { chosenInterestIds, ...details } = changes;
      const located = fromLogin;
      kept = {
        ...kept,
        ...details,
        city: savedPlace(details.city, located.city),
        places: {
          school: savedPlace(details.places.school, located.places.school),
          work: savedPlace(details.places.work, located.places.work),
          grandmother: savedPlace(details.places.grandmother, located.places.grandmother),
        },
        interests: kept.interests.map((interest) => ({
          ...interest,
          chosen: chosenInterestIds.includes(interest.id),
        })),
      };
      saved(kept);
    },
  };
}

export type KeptProfile = ReturnType<typeof createKeptProfile>;
