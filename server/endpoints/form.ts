// Reading request fields: "null", empty and missing all mean "no value".

import type { Endpoint, RequestFields } from "../../src/service/protocol";
import { FIELDS } from "../../src/service/protocol";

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
  if (!text || !/^[-+]?\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** A positive whole number id, or null. */
export function wholeId(value: string | null | undefined): number | null {
  const text = present(value);
  if (!text || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
