// One function runs the whole cycle of a service request: before-send, POST with a form-encoded body,
// reply read as text and parsed as JSON whatever its content type, success step, completion step.
// A failure of any kind (network, HTTP status, time-out, unparsable body) runs the completion step
// only: nothing is shown, logged or thrown. A request its caller aborts (a newer one took its place)
// runs no step after the abort.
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

export interface RequestSteps<R = unknown> {
  /** Whether the 5000 ms time-out applies. */
  timeout: boolean;
  /**
   * Aborts the request for its caller (a newer request replaces it): from the abort on, neither the
   * success nor the completion step runs.
   */
  signal?: AbortSignal;
  beforeSend?: () => void;
  /** Runs with the parsed reply, which is untrusted: read it with the helpers of reply.ts. */
  success?: (reply: Unchecked<R>) => void;
  /** Runs after the success step, and alone after a failure. */
  complete?: () => void;
}

/** Form body of the fields in the given order (the HTML form encoding: UTF-8, a space as "+"). */
export function formBody(pairs: ReadonlyArray<readonly [string, string]>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of pairs) body.append(key, value);
  return body;
}

/** Sends a request to a known endpoint with its fields in wire order. */
export function serviceRequest<E extends Endpoint>(
  endpoint: E,
  fields: RequestFields<E>,
  steps: RequestSteps<ReplyOf<E>>,
): void {
  const values = fields as Record<string, string>;
  const pairs = FIELDS[endpoint].map((key: string) => [key, values[key] ?? "null"] as const);
  postForm(endpointUrl(endpoint), pairs, steps);
}

/** Sends form fields to any address (for requests whose address carries a query, or an empty body). */
export function postForm(
  url: string,
  pairs: ReadonlyArray<readonly [string, string]>,
  steps: RequestSteps<never>,
): void {
  const { signal } = steps;
  if (signal?.aborted) return;
  runStep(steps.beforeSend);
  const controller = steps.timeout || signal ? new AbortController() : null;
  const timer =
    steps.timeout && controller ? setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS) : undefined;
  signal?.addEventListener("abort", () => controller?.abort(), { once: true });
  let reply: { ok: true; value: unknown } | { ok: false } = { ok: false };
  let sent: Promise<Response>;
  try {
    sent = fetch(url, { method: "POST", body: formBody(pairs), signal: controller?.signal ?? null });
  } catch (error) {
    // a client that refuses the request outright fails like a lost connection, later, never here
    sent = Promise.reject(error);
  }
  sent
    .then(async (response) => {
      if (!response.ok) return;
      // the time-out covers the body too: the signal aborts a slow read
      const body = await response.text();
      try {
        reply = { ok: true, value: JSON.parse(body) };
      } catch {
        // not JSON (an empty body included): the same as a lost connection
      }
    })
    .catch(() => {
      // network failure or time-out: the completion step alone runs
    })
    .finally(() => {
      if (timer !== undefined) clearTimeout(timer);
      if (signal?.aborted) return;
      if (reply.ok) runStep(steps.success as ((reply: unknown) => void) | undefined, reply.value);
      runStep(steps.complete);
    });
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

function runStep<A extends unknown[]>(step: ((...args: A) => void) | undefined, ...args: A): void {
  if (!step) return;
  try {
    step(...args);
  } catch (error) {
    // a faulty step must not stop the request or its completion step, nor reach the user; it is
    // reported as the browser reports any uncaught error, from a task of its own
    setTimeout(() => {
      throw error;
    });
  }
}
