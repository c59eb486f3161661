// Replies are untrusted: read them through these helpers, which coerce by value and never throw.

export type Rec = Record<string, unknown>;

/** The value as an object, or an empty object for anything else (lists included). */
export function asRecord(value: unknown): Rec {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : {};
}

/** The value as a list, or an empty list for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text of a reply value: strings as they are, finite numbers and booleans as their text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

/** Compares by value as the service means it: the number 1 and the text "1" are equal. */
export function sameValue(value: unknown, expected: number): boolean {
  if (typeof value === "number") return value === expected;
  if (typeof value === "string" && value.trim() !== "") return Number(value) === expected;
  return false;
}

/** A number of a reply ("3" and 3 alike); NaN when it is none. */
export function num(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** A flag of a reply: true, or a non-zero number (as a number or text). */
export function flag(value: unknown): boolean {
  if (value === true) return true;
  const n = num(value);
  return !Number.isNaN(n) && n !== 0;
}

/** The reply's `error` is 0 (number or text): the success test of the replies that report an outcome. */
export function isSuccess(reply: unknown): boolean {
  return sameValue(asRecord(reply).error, 0);
}

/** The reply's `error` is 1 (number or text): the failure test of the replies that report an outcome. */
export function isFailure(reply: unknown): boolean {
  return sameValue(asRecord(reply).error, 1);
}
