// The shape of every endpoint: a typed handler per endpoint of the protocol, and the table of them.

import type { Endpoint, ReplyOf, RequestFields } from "../../src/service/protocol";

/** What the dispatcher hands an endpoint: its fields, read once from the form, and the caller. */
export interface HandlerRequest<E extends Endpoint> {
  /** Every field of the endpoint as sent, "" when missing; fields it does not know are not here. */
  fields: RequestFields<E>;
  /** Absolute address of the site root, ending in "/", for the addresses the reply carries. */
  siteRoot: string;
  /** The query of the request's address (the social sign-ins' closing request says "exit=1" there). */
  query: URLSearchParams;
  /**
   * The user the request names in `id_utente` when its `token` proves it: a token of that user,
   * not expired, of an active account. Null otherwise (and for endpoints without those fields).
   * Checked on the first call only.
   */
  user(): number | null;
  /** The address of the client the request came from (the key of per-client limits). */
  client: string;
  /** A cookie the request carries (the sign-in pages leave one for their exit request). */
  cookie(name: string): string | undefined;
}

export type Handler<E extends Endpoint> = (request: HandlerRequest<E>) => ReplyOf<E> | Promise<ReplyOf<E>>;

/**
 * Endpoints of the protocol the service does not answer yet (they answer 404). Whoever builds one
 * takes it off this list and adds its handler to the table; when the list is `never` the table is
 * total.
 */
export type NotYetBuilt = never;

export type BuiltEndpoint = Exclude<Endpoint, NotYetBuilt>;

/** One handler for each built endpoint, each with the handler type of its own endpoint. */
export type EndpointTable = { [E in BuiltEndpoint]: Handler<E> };

/** Part of the table, for a module that builds some of the endpoints. */
export type Handlers<E extends BuiltEndpoint> = Pick<EndpointTable, E>;
