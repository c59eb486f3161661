// The listings feature's server calls: one function per endpoint, each settling with the feature's
// model or why there is none. The user's id and token go with the activity request from the account
// record (the request layer fills them).
import { callService } from "../../service/request";
import { decoded, type Result, success } from "../../service/result";
import { decodeActivity, decodeVenue } from "./decode";
import type { Activity, Venue } from "./model";

/** One activity; the user's id and token ("null" without a user) say whether the user booked it. */
export const fetchActivity = (id: string, signal: AbortSignal): Promise<Result<Activity>> =>
  decoded(callService("get_spec_attivita.php", { id_attivita: id }, { timeout: true, signal }), (reply) =>
    success(decodeActivity(reply)),
  );

/** One venue with its services, pictures and activities. */
export const fetchVenue = (id: string, signal: AbortSignal): Promise<Result<Venue>> =>
  decoded(callService("get_spec_store.php", { id_store: id }, { timeout: true, signal }), (reply) =>
    success(decodeVenue(reply)),
  );
