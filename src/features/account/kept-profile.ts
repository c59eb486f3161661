// The account of the last successful login, kept as its model until logout: other features read
// the children and the places from it through the feature's face. What a profile save makes of it
// is worked out by the profile editor (saved-account.ts), which loads on first use.
import type { AccountProfile } from "./model";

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
    /** The account as the last login gave it, before any save; null before one. */
    fromLogin(): AccountProfile | null {
      return fromLogin;
    },
    keep(profile: AccountProfile): void {
      kept = profile;
      fromLogin = profile;
    },
    forget(): void {
      kept = null;
      fromLogin = null;
    },
    /** After a save the service took: keeps the account as saved, and tells `saved`. */
    keepSaved(profile: AccountProfile): void {
      kept = profile;
      saved(profile);
    },
  };
}

export type KeptProfile = ReturnType<typeof createKeptProfile>;
