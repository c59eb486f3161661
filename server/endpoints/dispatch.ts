// The dispatcher of POST /APP/<endpoint>: reads the body once, checks method and media type, reads
// the endpoint's fields and hands them to its handler; the reply goes out as JSON.

import type { Context } from "hono";
import { getCookie } from "hono/cookie";
import { provenUser } from "../auth";
import { FORM, readBody, tooManyPairs } from "../body";
import { clientOf } from "../client";
import type { ServiceContext } from "../context";
import { readFields } from "../form";
import type { BuiltEndpoint, EndpointTable, Handler, HandlerRequest } from "./handler";

export interface DispatchOptions {
  /** Bodies above this many bytes are refused with 413. */
  maxBodyBytes: number;
  /** Endpoints with a limit of their own instead (the picture upload). */
  bodyLimits?: Partial<Record<BuiltEndpoint, number>>;
  /** Endpoints whose replies are sent `Cache-Control: no-store` (they carry tokens or credentials). */
  noStore?: ReadonlySet<BuiltEndpoint>;
  siteRootOf(c: Context): string;
}

export function unknownEndpoint(c: Context): Response {
  return c.json({ error: 1, message: "Servizio sconosciuto" }, 404);
}

/** Whether the Content-Type (when there is one) is the form encoding. */
function isForm(contentType: string | undefined): boolean {
  if (contentType === undefined || contentType.trim() === "") return true;
  return contentType.split(";")[0]?.trim().toLowerCase() === FORM;
}

function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

/** The handler of `name` with the fields of `name`: one type parameter ties the two together. */
function run<E extends BuiltEndpoint>(
  table: EndpointTable,
  name: E,
  form: URLSearchParams,
  c: Context,
  query: URLSearchParams,
  siteRoot: string,
  { db, now, tokens }: ServiceContext,
) {
  const fields = readFields(name, form);
  const named = fields as Partial<Record<string, string>>;
  const request: HandlerRequest<E> = {
    fields,
    siteRoot,
    query,
    user: once(() => provenUser(db, named.id_utente, named.token, now(), tokens)),
    client: clientOf(c),
    cookie: (cookie) => getCookie(c, cookie),
  };
  const handler: Handler<E> = table[name];
  return handler(request);
}

export function dispatcher(table: EndpointTable, context: ServiceContext, options: DispatchOptions) {
  const isBuilt = (name: string): name is BuiltEndpoint => Object.hasOwn(table, name);
  return async (c: Context): Promise<Response> => {
    const name = c.req.param("file") ?? "";
    if (!isBuilt(name)) return unknownEndpoint(c);
    if (c.req.method !== "POST") {
      return c.json({ error: 1, message: "Usare POST" }, 405, { Allow: "POST" });
    }
    if (!isForm(c.req.header("content-type"))) {
      return c.json({ error: 1, message: "Il corpo deve essere un modulo (x-www-form-urlencoded)" }, 415);
    }
    const body = await readBody(c.req.raw, options.bodyLimits?.[name] ?? options.maxBodyBytes);
    if (body.kind === "too large") return c.json({ error: 1, message: "Richiesta troppo grande" }, 413);
    if (body.kind === "aborted") return c.body(null, 400);
    if (tooManyPairs(body.text)) return c.json({ error: 1, message: "Troppi campi nella richiesta" }, 400);
    const form = new URLSearchParams(body.text);
    const query = new URL(c.req.url).searchParams;
    const reply = await run(table, name, form, c, query, options.siteRootOf(c), context);
    return c.json(reply, 200, options.noStore?.has(name) ? { "Cache-Control": "no-store" } : {});
  };
}
