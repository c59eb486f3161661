// A service request: a POST with a form-encoded body, its fields in wire order, and its reply read
// as text and parsed as JSON whatever its content type. It never rejects: a failure of any kind
// (network, HTTP status, time-out, unparsable body, the caller's abort) settles with its reason,
// and nothing is shown, logged or thrown here.
import { wireValue } from "./account";
import { endpointUrl } from "./addresses";
import { type Endpoint, FIELDS, type ReplyOf, type RequestFields } from "./protocol";

export { endpointUrl };

export const REQUEST_TIMEOUT_MS = 5000;

/**
 * A reply as it arrives: the shape `R` that protocol.ts describes, or anything else a faulty service
 * may send. Its fields cannot be read without a check: read it with the helpers of reply.ts.
 */
export type Unchecked<R> =
  R | Record<string, unknown> | readonly unknown[] | string | number | boolean | null;

/** Form body of the fields in the given order (the HTML form encoding: UTF-8, a space as "+"). */
export function formBody(pairs: ReadonlyArray<readonly [string, string]>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of pairs) body.append(key, value);
  return body;
}

/** Why a request brought no reply to read. */
export type RequestFailure = "failed" | "timed-out" | "not-json" | "aborted";

/** What a request brought: the parsed reply (still unchecked), or why there is none. */
export type Exchange<R> = { ok: true; reply: Unchecked<R> } | { ok: false; failure: RequestFailure };

export interface ExchangeOptions {
  /** Whether the 5000 ms time-out applies. */
  timeout: boolean;
  /** Aborts the request for its caller: the promise then settles with the failure "aborted". */
  signal?: AbortSignal | undefined;
}

/**
 * One POST with a form body and its reply read as text and parsed as JSON, whatever its content
 * type. Never rejects: a lost connection or an HTTP error is "failed", a body that is not JSON (an
 * empty one included) "not-json".
 */
export function exchange<R = unknown>(
  url: string,
  pairs: ReadonlyArray<readonly [string, string]>,
  options: ExchangeOptions,
): Promise<Exchange<R>> {
  const { signal } = options;
  if (signal?.aborted) return Promise.resolve({ ok: false, failure: "aborted" });
  const controller = options.timeout || signal ? new AbortController() : null;
  let timedOut = false;
  const timer =
    options.timeout && controller
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, REQUEST_TIMEOUT_MS)
      : undefined;
  signal?.addEventListener("abort", () => controller?.abort(), { once: true });
  let sent: Promise<Response>;
  try {
    sent = fetch(url, { method: "POST", body: formBody(pairs), signal: controller?.signal ?? null });
  } catch (error) {
    // a client that refuses the request outright fails like a lost connection, later, never here
    sent = Promise.reject(error);
  }
  return sent
    .then(async (response): Promise<Exchange<R>> => {
      if (!response.ok) return { ok: false, failure: "failed" };
      // the time-out covers the body too: the signal aborts a slow read
      const body = await response.text();
      try {
        return { ok: true, reply: JSON.parse(body) as Unchecked<R> };
      } catch {
        return { ok: false, failure: "not-json" };
      }
    })
    .catch((): Exchange<R> => ({ ok: false, failure: timedOut ? "timed-out" : "failed" }))
    .then((outcome): Exchange<R> => {
      if (timer !== undefined) clearTimeout(timer);
      return signal?.aborted ? { ok: false, failure: "aborted" } : outcome;
    });
}

/** The fields that name the user: taken from the account record by `callService`, never by a feature. */
export const USER_FIELDS = ["id_utente", "token"] as const;
type UserField = (typeof USER_FIELDS)[number];

/** The fields a caller gives: every field of the endpoint but those that name the user. */
export type CallerFields<E extends Endpoint> = Omit<RequestFields<E>, UserField>;

/**
 * Sends a request to a known endpoint with its fields in wire order, the user's `id_utente` and
 * `token` filled from the account record where the endpoint has them, and settles with its reply or
 * why there is none.
 */
export function callService<E extends Endpoint>(
  endpoint: E,
  fields: CallerFields<E>,
  options: ExchangeOptions,
): Promise<Exchange<ReplyOf<E>>> {
  const values = fields as Record<string, string>;
  const pairs = FIELDS[endpoint].map((key: string) => {
    const value = (USER_FIELDS as readonly string[]).includes(key)
      ? wireValue(key as UserField)
      : values[key];
    return [key, value ?? "null"] as const;
  });
  return exchange<ReplyOf<E>>(endpointUrl(endpoint), pairs, options);
}

/**
 * Reads one of the app's own files (a plain GET, no time-out) and parses it as JSON whatever its
 * content type. Rejects when it cannot be read or parsed.
 */
export function readAppFile(path: string): Promise<unknown> {
  return fetch(path).then(async (response) => {
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  });
}
