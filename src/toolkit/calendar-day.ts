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

/**
 * Which texts a date is read from: "app", as the app writes a date ("YYYY-MM-DD", "DD-MM-YYYY");
 * "service", as the service formats one, which also takes "DD/MM/YYYY" and days and months of one
 * digit ("1-2-2027", "2027-2-1").
 */
export type DateTexts = "app" | "service";

const FORMS: Record<DateTexts, readonly RegExp[]> = {
  app: [/^(?<d>\d{2})-(?<m>\d{2})-(?<y>\d{4})$/, /^(?<y>\d{4})-(?<m>\d{2})-(?<d>\d{2})$/],
  service: [/^(?<d>\d{1,2})([-/])(?<m>\d{1,2})\2(?<y>\d{4})$/, /^(?<y>\d{4})-(?<m>\d{1,2})-(?<d>\d{1,2})$/],
};

/** The day a date text names (blanks around it aside), or null when it is no real day in those forms. */
export function readDay(text: string, texts: DateTexts = "app"): Day | null {
  const trimmed = text.trim();
  for (const form of FORMS[texts]) {
    const parts = form.exec(trimmed)?.groups;
    if (!parts) continue;
    const day = { year: Number(parts.y), month: Number(parts.m), day: Number(parts.d) };
    return isRealDay(day) ? day : null;
  }
  return null;
}
