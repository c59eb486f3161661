// The account feature's server calls: one function per endpoint, each settling with the feature's
// model or why there is none. The login is here, at start-up; the account screens' calls are in
// screens-api.ts, which loads with those screens. The request layer adds the user's id and token where an endpoint has
// them (the login's `token` included: "null" before the first login).
import { callService } from "../../service/request";
import { decoded, type Result } from "../../service/result";
import { decodeLogin } from "./decode";
import type { AccountProfile } from "./model";

/** The phone a login or a sign-in comes from. */
export interface Device {
  platform: string;
  uuid: string;
}

/** Login by e-mail and password (or the app credential of the last login). */
export const login = (email: string, password: string, device: Device): Promise<Result<AccountProfile>> =>
  decoded(
    callService(
      "login.php",
      { email, pwd: password, platform: device.platform, uuid: device.uuid },
      { timeout: true },
    ),
    decodeLogin,
  );
