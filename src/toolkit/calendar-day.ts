// A day of the calendar as the app reads it from a text: year, month and day, checked to exist.
// Only the screens that read dates (the family's ages, the calendar's events) load it.

/** A calendar day; `month` runs from 1 to 12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Whether the day is on the calendar (no 31 April, no 29 February outside a leap year). */
export function isRealDay({ year, month, day }: Day): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}
