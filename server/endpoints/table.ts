// The endpoint table: every built endpoint with its handler. A missing or mistyped handler fails to
// compile; an endpoint not built yet is listed in `NotYetBuilt` (handler.ts).

import type { ServiceContext } from "../context";
import { bookingEndpoints } from "./bookings";
import type { EndpointTable } from "./handler";
import { interestEndpoints } from "./interests";
import { listingEndpoints } from "./listings";
import { searchEndpoints } from "./search";

export function endpointTable(context: ServiceContext): EndpointTable {
  return {
    ...interestEndpoints(context),
    ...searchEndpoints(context),
    ...listingEndpoints(context),
    ...bookingEndpoints(context),
  };
}
