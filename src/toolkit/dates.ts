// Dates as the app writes them, always in the phone's local time.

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

/** Two digits, with a leading zero. */
export function two(n: number): string {
  return String(n).padStart(2, "0");
}

function year(date: Date): string {
  return String(date.getFullYear()).padStart(4, "0");
}

/** "YYYY-MM-DD" of a local date. */
export function isoDate(date: Date): string {
  return `${year(date)}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "DD-MM-YYYY" of a local date (the date picker's text). */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${year(date)}`;
}

/** Today in the phone's local time, "YYYY-MM-DD". */
export function getTodayDate(): string {
  return isoDate(new Date());
}
