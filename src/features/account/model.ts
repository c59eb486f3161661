// The account feature's own types: the logged-in account as a login gives it, what the profile page
// sends, the registration form, and the outcome of a social sign-in's exit request. The children are
// the family's `Child` (features/family).
import type { Child } from "../family";

export type { Child };

/** A place the profile names: its text and its coordinates, as the service gave them ("" when unknown). */
export interface Place {
  text: string;
  /** Decimal degrees as text, kept exactly as they came: the profile page sends them back unchanged. */
  latitude: string;
  longitude: string;
}

/** One interest the profile offers. */
export interface ProfileInterest {
  id: string;
  name: string;
  /** Whether the user has chosen it. */
  chosen: boolean;
}

/** The three places that serve to suggest activities near the user ("Indirizzo 1", "2" and "3"). */
export interface ReferencePlaces {
  school: Place;
  work: Place;
  grandmother: Place;
}

/** What the profile page shows and edits. */
export interface ProfileDetails {
  firstName: string;
  lastName: string;
  city: Place;
  phone: string;
  mobilePhone: string;
  places: ReferencePlaces;
  /** In the user's order. */
  children: Child[];
}

/** The logged-in account, as a successful login gives it. */
export interface AccountProfile extends ProfileDetails {
  userId: string;
  /** The login's new token: the requests that act for the user send it back. */
  token: string;
  /** A fresh app credential (never the user's password): the automatic login sends it back. */
  appCredential: string;
  email: string;
  /** The picture's path on the service ("" when the account has none). */
  picturePath: string;
  /** False when the app's default picture shows instead of the account's. */
  hasPicture: boolean;
  /** Every interest offered, in display order, each marked as chosen or not. */
  interests: ProfileInterest[];
}

/** What "Aggiorna" sends: the page's details and the ids of the interests ticked, in page order. */
export interface ProfileChanges extends ProfileDetails {
  chosenInterestIds: string[];
}

/** The registration form as typed. */
export interface Registration {
  firstName: string;
  lastName: string;
  city: string;
  email: string;
  password: string;
  passwordAgain: string;
  /** The city's coordinates as the form's hidden fields hold them. */
  cityLatitude: string;
  cityLongitude: string;
}

/** The end of a social sign-in: the credentials of the ordinary login, or a refusal. */
export type SocialSignInOutcome =
  | { accepted: true; email: string; appCredential: string }
  /** `token`: what the account record keeps after the refusal (null when the reply gave no text). */
  | { accepted: false; token: string | null };

/** Where a social sign-in goes through. */
export type Provider = "facebook" | "google";
