// A fake `fetch` for unit tests: answers from a table and records every request.
//
//   const net = installFakeFetch({
//     "search.php": { body: [{ tipo: "attivita", id: 1 }] },          // JSON of any value
//     "login.php": { body: "not json", contentType: "text/plain" },   // a string goes out as it is
//     "get_prenotazioni.php": { status: 500 },
//     "get_suggeriti.php": { hang: true },                            // never answers; aborting rejects
//     "cancella_prenotazione.php": { networkError: true },            // rejects like a lost connection
//     "get_spec_store.php": { body: {}, delayMs: 300 },               // answers after 300 ms (fake timers)
//     "get_spec_attivita.php": (call) => ({ body: { id: call.fields[0]?.[1] } }), // computed per call
//   });
//   ... run the code ...
//   await flushRequests();   // lets answered requests reach their steps (microtasks only)
//   expect(net.calls[0]?.body).toBe("search_text=a%26b&...");
//   expect(net.last("login.php")?.fields).toEqual([["email", "x"], ...]);
//
// Routes are looked up by the whole address first, then by the endpoint's file name (the last path
// segment, without the query). An address with no route answers 404 with an empty body.
// Replies: `status` (default 200), `body` (a string as it is; anything else as JSON; absent: empty body),
// `contentType` (default "text/html; charset=UTF-8", as PHP services send), `delayMs` (answer after a
// `setTimeout`, so fake timers drive it), `hang: true` (never answers), `networkError: true` (rejects with
// a TypeError). A request whose signal aborts (before or while it waits) rejects with an "AbortError".
// Each call is recorded as { url, endpoint, method, body, fields }: `body` is the exact encoded body text
// ("" when none), `fields` its decoded pairs in order. `net.setRoute(key, reply)` changes a route later.
// The stub is installed with `vi.stubGlobal`: undo it with `vi.unstubAllGlobals()` (in `afterEach`).
import { vi } from "vitest";

export interface FakeReply {
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  hang?: true;
  networkError?: true;
}

export interface FakeCall {
  url: string;
  /** The file name of the address: its last path segment, without the query. */
  endpoint: string;
  method: string;
  /** The exact body text as it went out ("" when there was none). */
  body: string;
  /** The body's form fields, decoded, in wire order. */
  fields: [string, string][];
}

export type FakeRoute = FakeReply | ((call: FakeCall) => FakeReply);

export interface FakeNetwork {
  /** Every request, in the order they were made. */
  readonly calls: FakeCall[];
  /** The requests to one endpoint (file name), in order. */
  callsTo(endpoint: string): FakeCall[];
  /** The last request to one endpoint, if any. */
  last(endpoint: string): FakeCall | undefined;
  setRoute(key: string, route: FakeRoute): void;
}

function endpointOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return path.slice(path.lastIndexOf("/") + 1);
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return "";
  if (typeof body === "string") return body;
  if (body instanceof URLSearchParams) return body.toString();
  throw new Error(`fake fetch: unsupported request body ${Object.prototype.toString.call(body)}`);
}

function abortError(): DOMException {
  return new DOMException("The operation was aborted.", "AbortError");
}

/**
 * A reply with what the app reads (`ok`, `status`, `headers`, `text()`, `json()`); its body is read in
 * promise turns only, so `flushRequests()` delivers it whatever the timers are.
 */
function respond(reply: FakeReply, url: string): Response {
  const status = reply.status ?? 200;
  const text =
    reply.body === undefined ? "" : typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
  let used = false;
  const read = async (): Promise<string> => {
    if (used) throw new TypeError("Body is unusable: Body has already been read");
    used = true;
    return text;
  };
  const response = {
    ok: status >= 200 && status < 300,
    status,
    statusText: "",
    url,
    redirected: false,
    type: "basic",
    headers: new Headers({ "Content-Type": reply.contentType ?? "text/html; charset=UTF-8" }),
    get bodyUsed() {
      return used;
    },
    text: read,
    json: async () => JSON.parse(await read()) as unknown,
  };
  return response as unknown as Response;
}

export function installFakeFetch(routes: Record<string, FakeRoute> = {}): FakeNetwork {
  const table = new Map(Object.entries(routes));
  const calls: FakeCall[] = [];

  const fakeFetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const body = bodyText(init.body);
    const call: FakeCall = {
      url,
      endpoint: endpointOf(url),
      method: (init.method ?? "GET").toUpperCase(),
      body,
      fields: [...new URLSearchParams(body)],
    };
    calls.push(call);
    const route = table.get(url) ?? table.get(call.endpoint);
    const reply: FakeReply =
      route === undefined ? { status: 404 } : typeof route === "function" ? route(call) : route;
    const signal = init.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<Response>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        if (timer !== undefined) clearTimeout(timer);
        reject(abortError());
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      const answer = () => {
        signal?.removeEventListener("abort", onAbort);
        if (reply.networkError) reject(new TypeError("Failed to fetch"));
        else resolve(respond(reply, url));
      };
      if (reply.hang) return;
      if (reply.delayMs !== undefined && reply.delayMs > 0) timer = setTimeout(answer, reply.delayMs);
      else answer();
    });
  };

  vi.stubGlobal("fetch", vi.fn(fakeFetch));

  return {
    calls,
    callsTo: (endpoint) => calls.filter((call) => call.endpoint === endpoint),
    last: (endpoint) => calls.filter((call) => call.endpoint === endpoint).at(-1),
    setRoute: (key, route) => {
      table.set(key, route);
    },
  };
}

/**
 * Lets requests that have their answer finish their cycle: reading a reply takes several promise
 * turns, and this waits them out without moving (fake) timers.
 */
export async function flushRequests(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Lets answered requests, dialog answers and code loaded on first use run their steps. */
export async function settle(): Promise<void> {
  await flushRequests();
  await flushRequests();
}
