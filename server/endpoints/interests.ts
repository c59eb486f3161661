// get_servizi_search.php: every interest of the search filter.

import type { ServiziSearchReply } from "../../src/service/protocol";
import type { EndpointHandler, ServiceContext } from "../context";

export function interestEndpoints({ db }: ServiceContext): Record<string, EndpointHandler> {
  const list = db.prepare("SELECT id, nome FROM interests ORDER BY position, id");
  return {
    // the app asks with `id_store` but takes the reply as the complete list, so the field is not used
    "get_servizi_search.php": (): ServiziSearchReply => list.all() as ServiziSearchReply,
  };
}
