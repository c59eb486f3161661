// The account feature's server calls: one function per endpoint, its fields in wire order.
import type { Endpoint, ReplyOf, RequestFields } from "../../service/protocol";
import { postForm, type RequestSteps, serviceRequest } from "../../service/request";

type Steps<E extends Endpoint> = RequestSteps<ReplyOf<E>>;

/** Login by e-mail and password (or the app credential of the last login); `token` "null" without one. */
export const login = (
  email: string,
  pwd: string,
  token: string,
  platform: string,
  uuid: string,
  steps: Steps<"login.php">,
): void => serviceRequest("login.php", { email, pwd, token, platform, uuid }, steps);

/** The profile page's fields, in wire order. */
export type ProfileFields = RequestFields<"update_profile.php">;

export const updateProfile = (fields: ProfileFields, steps: Steps<"update_profile.php">): void =>
  serviceRequest("update_profile.php", fields, steps);

/** The registration form's fields in page order, each under its form name. */
export type RegistrationFields = RequestFields<"registrazione.php">;

export const registrazione = (fields: RegistrationFields, steps: Steps<"registrazione.php">): void =>
  serviceRequest("registrazione.php", fields, steps);

export const recuperaPassword = (email: string, steps: Steps<"recupera_password.php">): void =>
  serviceRequest("recupera_password.php", { email }, steps);

/** A new profile picture: Base64 JPEG data without prefix; `token` proves `id_utente`. */
export const updateAvatar = (
  image: string,
  id_utente: string,
  token: string,
  steps: Steps<"update_avatar.php">,
): void => serviceRequest("update_avatar.php", { image, id_utente, token }, steps);

/**
 * The closing request of a social sign-in, sent to its exit address ("…php?exit=1"): `state`, the
 * secret the sign-in address carried, proves it is this app's sign-in; `uuid` must match too.
 */
export const socialExit = (
  exitAddress: string,
  uuid: string,
  state: string,
  steps: Steps<"login_facebook.php" | "login_google.php">,
): void =>
  postForm(
    exitAddress,
    [
      ["uuid", uuid],
      ["state", state],
    ],
    steps as RequestSteps<never>,
  );
