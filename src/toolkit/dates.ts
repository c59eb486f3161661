// Dates as the app writes them, always in the phone's local time.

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
