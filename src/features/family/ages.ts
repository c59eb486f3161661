// The children's ages: from a birth month "MM-YYYY" to an age on a given day, the label of a child's
// choice, the age range that the filter box's two age lists take for the chosen children, and the
// line of an activity card that names the chosen children it fits.
//
// An age counts whole months from the birth month to the day (the birth month is all that is known,
// so a child born in March 2025 is 0 months old all through March 2025 and 1 month old from April
// 1st); in years it is those months divided by 12, not rounded: 18 months is 1.5, 8 months 0.666….

import { type Day, readDay } from "../../toolkit/calendar-day";
import { ageNumber } from "../../toolkit/request-ages";

export type { Day };

/** A child of the account, as the profile holds it. */
export interface Child {
  name: string;
  /** "MM-YYYY" as a rule; the profile shows it and sends it back unchanged. */
  birthMonth: string;
}

/** A child with a usable birth month and its age on the reference day. */
export interface AgedChild {
  name: string;
  /** Whole months from the birth month to the reference day. */
  months: number;
  /** `months` / 12. */
  years: number;
}

/** The values of the filter box's age lists, in years, in list order (their prompt aside). */
export const AGE_ENTRIES: readonly number[] = [0, 0.5, 1, 1.5, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

const BIRTH_MONTH = /^(\d{2})-(\d{4})$/;

/** Whole months from the birth month to the day; null for a malformed, empty or future month. */
export function ageInMonths(birthMonth: string, on: Day): number | null {
  const match = BIRTH_MONTH.exec(birthMonth.trim());
  if (!match) return null;
  const month = Number(match[1]);
  const year = Number(match[2]);
  if (month < 1 || month > 12) return null;
  const months = (on.year - year) * 12 + (on.month - month);
  return months >= 0 ? months : null;
}

/** The local calendar day of a moment (today: `dayOf(new Date())`). */
export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The day ages are counted to: the start-date field's date when it holds a real date (as start-up
 * writes it, "YYYY-MM-DD", or as the date picker writes it, "DD-MM-YYYY"), else today.
 */
export function referenceDay(startDateField: string, today: Day): Day {
  return readDay(startDateField) ?? today;
}

/** A child's name; one without a name is called after its place among all the children ("Bambino 2"). */
export function childName(child: Child, index: number): string {
  return child.name.trim() || `Bambino ${index + 1}`;
}

/**
 * The children that have an age on the day, in their order; the others are left out. A child
 * without a name is called after its place among all the children (see childName).
 */
export function agedChildren(children: readonly Child[], on: Day): AgedChild[] {
  const aged: AgedChild[] = [];
  children.forEach((child, index) => {
    const months = ageInMonths(child.birthMonth, on);
    if (months === null) return;
    aged.push({ name: childName(child, index), months, years: months / 12 });
  });
  return aged;
}

/** The children of the account as the search pages offer them. */
export interface FamilyChildren {
  /** The children offered as choices, in their order, each named as offered (see childName). */
  offered: Child[];
  /** The names of the children whose birth month cannot be one: not a month, or after today's month. */
  toCorrect: string[];
}

/**
 * Sorts the children out on `today`: one whose birth month is a month up to today's is offered; one
 * whose month is missing, is no month ("12-2020abc") or lies after this month is named as one to
 * correct, so that no child is left out without a word. A row with neither a name nor a month (the
 * profile's blank row) is no child.
 */
export function sortChildren(children: readonly Child[], today: Day): FamilyChildren {
  const sorted: FamilyChildren = { offered: [], toCorrect: [] };
  children.forEach((child, index) => {
    if (child.name.trim() === "" && child.birthMonth.trim() === "") return;
    const name = childName(child, index);
    if (ageInMonths(child.birthMonth, today) === null) sorted.toCorrect.push(name);
    else sorted.offered.push({ name, birthMonth: child.birthMonth });
  });
  return sorted;
}

/** The home's line for a child whose birth month needs correcting. */
export function correctionLine(name: string): string {
  return `${name}: mese di nascita da correggere nel profilo`;
}

/**
 * A child's age in words: whole months under 24 months ("18 mesi", "1 mese", "0 mesi"), whole
 * years from then on ("2 anni", "6 anni"), both rounded down. Years start at 2, so "anno" never
 * stands alone.
 */
export function ageWords(months: number): string {
  if (months < 24) return months === 1 ? "1 mese" : `${months} mesi`;
  return `${Math.floor(months / 12)} anni`;
}

/** The label of a child's choice: "Luca, 6 anni", "Sara, 18 mesi". */
export function choiceLabel(child: AgedChild): string {
  return `${child.name}, ${ageWords(child.months)}`;
}

export interface AgeRange {
  min: number;
  max: number;
}

const LOWEST = AGE_ENTRIES[0] as number;
const HIGHEST = AGE_ENTRIES[AGE_ENTRIES.length - 1] as number;

/**
 * The age lists' range for the chosen children: the minimum is the largest entry not above the
 * youngest child's age, the maximum the smallest entry not below the oldest child's age, both
 * within the lists' ends (a child older than the last entry gets the last entry). Null when no
 * child is chosen.
 */
export function ageRange(chosen: readonly AgedChild[]): AgeRange | null {
  if (chosen.length === 0) return null;
  let youngest = Number.POSITIVE_INFINITY;
  let oldest = Number.NEGATIVE_INFINITY;
  for (const child of chosen) {
    youngest = Math.min(youngest, child.months);
    oldest = Math.max(oldest, child.months);
  }
  // compared in months, where every entry is a whole number
  let min = LOWEST;
  for (const entry of AGE_ENTRIES) if (entry * 12 <= youngest) min = entry;
  let max = HIGHEST;
  for (const entry of [...AGE_ENTRIES].reverse()) if (entry * 12 >= oldest) max = entry;
  return { min, max };
}

/** An age list's value for an entry: its decimal text ("0.5", "3"). */
export function entryValue(age: number): string {
  return String(age);
}

/** Whether a child of this age fits an activity's bounds (both included; non-numbers fit nobody). */
export function fits(child: AgedChild, etaMin: unknown, etaMax: unknown): boolean {
  const min = ageNumber(etaMin);
  const max = ageNumber(etaMax);
  if (min === null || max === null) return false;
  return min <= child.years && child.years <= max;
}

/** Names joined the Italian way: "Luca", "Luca e Sara", "Luca, Sara e Leo". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} e ${names[names.length - 1]}`;
}

/** Whether a name begins with the vowel a, accented or not, in either case ("Anna", "Àlvaro"). */
function beginsWithA(name: string): boolean {
  return name.trimStart().normalize("NFD").charAt(0).toLowerCase() === "a";
}

/**
 * The preposition "a" before a name, "ad" before a name that begins with an a (the Italian
 * d eufonica, used before the same vowel only): "a Luca", "a Elena", "ad Anna".
 */
export function toName(name: string): string {
  return `${beginsWithA(name) ? "ad" : "a"} ${name}`;
}

/**
 * The names a line is addressed to, each with the preposition it needs: "a Luca e Sara" when only
 * the first could take one, "ad Anna e Luca"; when a later name begins with an a, every name takes
 * its own ("a Luca e ad Anna", "a Luca, ad Anna e a Sara"), as Italian repeats the preposition
 * rather than give it to some of the names only.
 */
export function toNames(names: readonly string[]): string {
  if (names.slice(1).some(beginsWithA)) return joinNames(names.map(toName));
  const [first, ...rest] = names;
  return first === undefined ? "" : joinNames([toName(first), ...rest]);
}

/** The card's line for the chosen children it fits ("Adatta a Luca e Sara"); null when none fits. */
export function fitLine(chosen: readonly AgedChild[], etaMin: unknown, etaMax: unknown): string | null {
  const names = chosen.filter((child) => fits(child, etaMin, etaMax)).map((child) => child.name);
  return names.length > 0 ? `Adatta ${toNames(names)}` : null;
}
