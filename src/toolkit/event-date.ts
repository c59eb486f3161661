// The day and start time of an event, read from the texts the service formats: "DD-MM-YYYY",
// "DD/MM/YYYY" or "YYYY-MM-DD", and "HH:MM" (a dot in place of the colon, or seconds after it).
import { type Day, isRealDay } from "./calendar-day";

export type { Day };

export interface Clock {
  hour: number;
  minute: number;
}

const DAY_FIRST = /^(\d{1,2})([-/])(\d{1,2})\2(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The event's day, or null when the text is not a real date in one of the service's forms. */
export function readEventDay(text: string): Day | null {
  const trimmed = text.trim();
  const dayFirst = DAY_FIRST.exec(trimmed);
  const yearFirst = dayFirst ? null : YEAR_FIRST.exec(trimmed);
  let day: Day | null = null;
  if (dayFirst) day = { year: Number(dayFirst[4]), month: Number(dayFirst[3]), day: Number(dayFirst[1]) };
  if (yearFirst) day = { year: Number(yearFirst[1]), month: Number(yearFirst[2]), day: Number(yearFirst[3]) };
  return day && isRealDay(day) ? day : null;
}

const CLOCK = /^(\d{1,2})[:.](\d{2})(?::\d{2})?$/;

/** The event's start time, or null when there is none that can be read. */
export function readEventTime(text: string | null | undefined): Clock | null {
  const match = CLOCK.exec((text ?? "").trim());
  if (!match) return null;
  const clock = { hour: Number(match[1]), minute: Number(match[2]) };
  return clock.hour <= 23 && clock.minute <= 59 ? clock : null;
}
