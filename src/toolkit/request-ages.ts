// The age lists' values as a search sends them.

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A bound or list value as a number: a finite number, or a decimal text; anything else is null. */
export function ageNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

export interface RequestAges {
  min: string | null;
  max: string | null;
}

/**
 * The two age lists' values as the search sends them: in order, so that a minimum chosen above the
 * maximum does not ask for an empty range. A list on its prompt (null) stays as it is.
 */
export function requestAges(min: string | null, max: string | null): RequestAges {
  const low = ageNumber(min);
  const high = ageNumber(max);
  if (low !== null && high !== null && low > high) return { min: max, max: min };
  return { min, max };
}
