// The profile picture as the pages show it (every image of class `foto_utente_profile`), and the
// profile page's button that changes it.
import { profilePicture } from "../../service/addresses";
import { all } from "../../toolkit/dom";
import type { AccountProfile } from "./model";

/** The app's own picture for a user without one. */
export const DEFAULT_PICTURE = "img/avatar.png";

/** The address of the account's picture, or of the default one. */
export function pictureAddress(profile: Pick<AccountProfile, "picturePath" | "hasPicture">): string {
  return profile.hasPicture ? profilePicture(profile.picturePath) : DEFAULT_PICTURE;
}

export function showPicture(address: string): void {
  for (const img of all<HTMLImageElement>("img.foto_utente_profile")) img.src = address;
}

/** A picture just taken, from its Base64 JPEG data. */
export function showTakenPicture(data: string): void {
  showPicture(`data:image/jpeg;base64,${data}`);
}
