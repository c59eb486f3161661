// The account screens' server calls (the profile editor, registration and recovery, the profile
// picture, the social sign-in's end), loaded with those screens; the login is in api.ts.
import { callService, exchange } from "../../service/request";
import { decoded, type Result } from "../../service/result";
import { decodeOutcome, decodeSocialExit } from "./decode";
import type { ProfileChanges, Registration, SocialSignInOutcome } from "./model";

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

/** The registration form as typed (no time-out: the service may take its time to mail). */
export const register = (form: Registration): Promise<Result<void>> =>
  decoded(
    callService(
      "registrazione.php",
      {
        inputNomeReg: form.firstName,
        inputCognomeReg: form.lastName,
        inputCittaReg: form.city,
        inputEmailReg: form.email,
        inputPasswordReg: form.password,
        inputPasswordRegConf: form.passwordAgain,
        lati_citta_reg: form.cityLatitude,
        longi_citta_reg: form.cityLongitude,
      },
      { timeout: false },
    ),
    decodeOutcome,
  );

export const recoverPassword = (email: string): Promise<Result<void>> =>
  decoded(callService("recupera_password.php", { email }, { timeout: true }), decodeOutcome);

/** A new profile picture: Base64 JPEG data without prefix (no time-out: a photo takes a while). */
export const updatePicture = (image: string): Promise<Result<void>> =>
  decoded(callService("update_avatar.php", { image }, { timeout: false }), decodeOutcome);

/**
 * The closing request of a social sign-in, sent to its exit address ("…php?exit=1"): `state`, the
 * secret the sign-in address carried, proves it is this app's sign-in; `uuid` must match too.
 */
export const socialExit = (
  exitAddress: string,
  uuid: string,
  state: string,
): Promise<Result<SocialSignInOutcome>> =>
  decoded(
    exchange(
      exitAddress,
      [
        ["uuid", uuid],
        ["state", state],
      ],
      { timeout: true },
    ),
    decodeSocialExit,
  );
