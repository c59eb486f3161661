// The profile page's server calls (its details and its picture), loaded with the account screens;
// the login is in api.ts.
import { callService } from "../../service/request";
import { decoded, type Result } from "../../service/result";
import { decodeOutcome } from "./decode";
import type { ProfileChanges } from "./model";

const joined = (values: readonly string[]): string => values.join(",");

/** The profile page's details; children and interest ids go out joined with commas. */
export const updateProfile = (changes: ProfileChanges): Promise<Result<void>> => {
  const { city, places, children } = changes;
  const { school, work, grandmother } = places;
  return decoded(
    callService(
      "update_profile.php",
      {
        nome: changes.firstName,
        cognome: changes.lastName,
        citta: city.text,
        lati_citta: city.latitude,
        longi_citta: city.longitude,
        telefono: changes.phone,
        cellulare: changes.mobilePhone,
        indirizzo_scuola: school.text,
        lati_indirizzo_scuola: school.latitude,
        longi_indirizzo_scuola: school.longitude,
        indirizzo_lavoro: work.text,
        lati_indirizzo_lavoro: work.latitude,
        longi_indirizzo_lavoro: work.longitude,
        indirizzo_nonna: grandmother.text,
        lati_indirizzo_nonna: grandmother.latitude,
        longi_indirizzo_nonna: grandmother.longitude,
        nome_bambini: joined(children.map((child) => child.name)),
        nascita_bambini: joined(children.map((child) => child.birthMonth)),
        interessi: joined(changes.chosenInterestIds),
      },
      { timeout: true },
    ),
    decodeOutcome,
  );
};

/** A new profile picture: Base64 JPEG data without prefix (no time-out: a photo takes a while). */
export const updatePicture = (image: string): Promise<Result<void>> =>
  decoded(callService("update_avatar.php", { image }, { timeout: false }), decodeOutcome);
