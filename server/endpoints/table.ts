// The endpoint table: every built endpoint with its handler. A missing or mistyped handler fails to
// compile; an endpoint not built yet is listed in `NotYetBuilt` (handler.ts).

import type { ServiceContext } from "../context";
import type { PictureStore } from "../pictures";
import { AVATAR_BODY_BYTES, accountEndpoints, PROFILE_BODY_BYTES } from "./account";
import { bookingEndpoints } from "./bookings";
import type { BuiltEndpoint, EndpointTable } from "./handler";
import { interestEndpoints } from "./interests";
import { listingEndpoints } from "./listings";
import { searchEndpoints } from "./search";

export function endpointTable(context: ServiceContext, pictures: PictureStore): EndpointTable {
  return {
    ...interestEndpoints(context),
    ...searchEndpoints(context),
    ...listingEndpoints(context),
    ...bookingEndpoints(context),
    ...accountEndpoints(context, pictures),
  };
}

/** Endpoints whose replies carry a login token or an app credential: never kept by any cache. */
export const credentialEndpoints: ReadonlySet<BuiltEndpoint> = new Set<BuiltEndpoint>([
  "login.php",
  "login_facebook.php",
  "login_google.php",
]);

/** Endpoints whose bodies may be larger than the general limit (16 KB): the profile, the picture. */
export const endpointBodyLimits: Partial<Record<BuiltEndpoint, number>> = {
  "update_profile.php": PROFILE_BODY_BYTES,
  "update_avatar.php": AVATAR_BODY_BYTES,
};
