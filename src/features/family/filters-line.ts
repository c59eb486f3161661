// The line above the results that names the filters a search ran with, so that an age range or a
// start date set once does not narrow later searches unseen: "Filtri: da 3 a 6 anni, dal 12-01-2027".
//
// Its parts, in this order:
// - ages, both set: "da 3 a 6 anni", "da 6 a 18 mesi", "da 6 mesi a 3 anni" (one unit when both
//   ages share it), "3 anni" when both are the same, always the lower first, as the search sends them;
// - only a minimum: "da 3 anni in su"; only a maximum: "fino a 18 mesi";
// - a start date other than the one start-up wrote: "dal 12-01-2027" (a real date is written
//   day first, whichever form the field holds; other text as it stands), and "tutte le date" when
//   the field is empty, since the search then looks at every date;
// - the family's place a search runs from: "vicino a Via Roma 1, Milano" ("vicino ad Arezzo"),
//   last, since a place's name may hold commas itself.

import { readDay } from "../../toolkit/calendar-day";
import { two } from "../../toolkit/dates";
import { ageNumber, requestAges } from "../../toolkit/request-ages";
import { toName } from "./ages";

export interface FiltersInForce {
  /** The lowest-age list's value, null on its prompt. */
  minAge: string | null;
  /** The highest-age list's value, null on its prompt. */
  maxAge: string | null;
  /** The start-date field's content. */
  startDate: string;
  /** The date that start-up wrote into the start-date field. */
  startupDate: string;
  /** The family's place the search runs from, as its choice reads; none for the phone's position. */
  near?: string | null;
}

type Unit = "anni" | "mesi";

/** An age list's value in words, as the lists label it: "0 mesi", "6 mesi", "1 anno", "3 anni". */
function ageParts(years: number): { count: number; unit: Unit } {
  if (years >= 1 && Number.isInteger(years)) return { count: years, unit: "anni" };
  return { count: Math.round(years * 12), unit: "mesi" };
}

function words(count: number, unit: Unit): string {
  if (count === 1) return unit === "anni" ? "1 anno" : "1 mese";
  return `${count} ${unit}`;
}

function ageText(value: string | null): string | null {
  if (value === null) return null;
  const years = ageNumber(value);
  if (years === null) return value;
  const { count, unit } = ageParts(years);
  return words(count, unit);
}

function agesPart(minAge: string | null, maxAge: string | null): string | null {
  const { min, max } = requestAges(minAge, maxAge);
  if (min !== null && max !== null) {
    const low = ageNumber(min);
    const high = ageNumber(max);
    if (low === null || high === null) return `da ${ageText(min)} a ${ageText(max)}`;
    if (low === high) return ageText(min);
    const from = ageParts(low);
    const to = ageParts(high);
    if (from.unit === to.unit) return `da ${from.count} a ${words(to.count, to.unit)}`;
    return `da ${words(from.count, from.unit)} a ${words(to.count, to.unit)}`;
  }
  if (min !== null) return `da ${ageText(min)} in su`;
  if (max !== null) return `fino a ${ageText(max)}`;
  return null;
}

function datePart(startDate: string, startupDate: string): string | null {
  const text = startDate.trim();
  if (text === startupDate.trim()) return null;
  if (text === "") return "tutte le date";
  const day = readDay(text);
  const startup = readDay(startupDate);
  if (!day) return `dal ${text}`;
  if (startup && day.year === startup.year && day.month === startup.month && day.day === startup.day) {
    return null;
  }
  return `dal ${two(day.day)}-${two(day.month)}-${day.year}`;
}

/** The "Filtri:" line for a search's filters, or null when none is in force. */
export function filtersLine(filters: FiltersInForce): string | null {
  const parts = [
    agesPart(filters.minAge, filters.maxAge),
    datePart(filters.startDate, filters.startupDate),
    filters.near ? `vicino ${toName(filters.near)}` : null,
  ];
  const named = parts.filter((part): part is string => part !== null);
  return named.length > 0 ? `Filtri: ${named.join(", ")}` : null;
}
