// What a feature's server call gives its screen: the feature's own model, decoded once from the
// reply, or why there is none. A screen never sees a reply.
import type { Exchange, RequestFailure } from "./request";

export type Failure =
  /** No reply to read: lost connection or HTTP error, time-out, a body that is not JSON, an abort. */
  | { kind: RequestFailure }
  /** The service said no; `message` is its text to show ("" when it gave none). */
  | { kind: "refused"; message: string };

export type Result<M> = { ok: true; value: M } | { ok: false; failure: Failure };

export const success = <M>(value: M): Result<M> => ({ ok: true, value });

export const refusal = (message: string): Result<never> => ({
  ok: false,
  failure: { kind: "refused", message },
});

/** Settles with the model the decoder reads from the reply, or with the exchange's failure. */
export async function decoded<R, M>(
  call: Promise<Exchange<R>>,
  decode: (reply: unknown) => Result<M>,
): Promise<Result<M>> {
  const outcome = await call;
  if (!outcome.ok) return { ok: false, failure: { kind: outcome.failure } };
  return decode(outcome.reply);
}
