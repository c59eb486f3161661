// get_servizi_search.php: every interest of the search filter.

import type { ServiceContext } from "../context";
import { allInterests } from "../db/search";
import type { Handlers } from "./handler";

export function interestEndpoints({ db }: ServiceContext): Handlers<"get_servizi_search.php"> {
  return {
    // the app asks with `id_store` but takes the reply as the complete list, so the field is not used
    "get_servizi_search.php": () => allInterests(db),
  };
}
