// Reading request fields: "null", empty and missing all mean "no value".

import type { Endpoint, RequestFields } from "../src/service/protocol";
import { FIELDS } from "../src/service/protocol";

/** Every known field of the endpoint (unknown fields are ignored), "" when missing. */
export function readFields<E extends Endpoint>(endpoint: E, form: URLSearchParams): RequestFields<E> {
  const fields: Record<string, string> = {};
  for (const name of FIELDS[endpoint]) fields[name] = form.get(name) ?? "";
  return fields as RequestFields<E>;
}

/** The value with blanks trimmed, or null for a missing, empty or "null" value. */
export function present(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" || trimmed === "null" ? null : trimmed;
}

/** A decimal number ("3", "0.5", "0,5"), or null. */
export function decimal(value: string | null | undefined): number | null {
  const text = present(value)?.replace(",", ".");
  if (!text || !/^[-+]?\d{1,9}(\.\d{1,30})?$/.test(text)) return null;
  return Number(text);
}

/**
 * The one reading of every whole-number field: one to nine decimal digits, else `fallback`.
 * "1e3", "0x10", "-5", "1.0" and numbers too large to count exactly all give the fallback.
 */
export function wholeNumber<T>(value: string | null | undefined, fallback: T): number | T {
  const text = present(value);
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : fallback;
}

/**
 * The id of a booking or ticket: one to fifteen decimal digits, positive (ids are random numbers of
 * fifteen digits, older ones of nine), or null.
 */
export function recordId(value: string | null | undefined): number | null {
  const text = present(value);
  return text !== null && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** A positive whole-number id, or null. */
export function wholeId(value: string | null | undefined): number | null {
  const id = wholeNumber(value, null);
  return id !== null && id > 0 ? id : null;
}
