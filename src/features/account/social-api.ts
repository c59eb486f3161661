// The social sign-in's closing request, loaded with the account screens.
import { exchange } from "../../service/request";
import { decoded, type Result } from "../../service/result";
import { decodeSocialExit } from "./decode";
import type { SocialSignInOutcome } from "./model";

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
