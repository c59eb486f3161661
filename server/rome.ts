// The service's calendar and clock are Italy's, whatever the host's time zone: an activity's date
// and time are Rome's, so "today" and "has it started" are read on Rome's clock.

const ROME = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Rome",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "YYYY-MM-DD HH:MM" of the instant on Rome's clock, comparable as text with an activity's start. */
export function romeMinute(instant: Date): string {
  const part: Record<string, string> = {};
  for (const { type, value } of ROME.formatToParts(instant)) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}

/** The day of the instant in Rome, "YYYY-MM-DD". */
export function romeDate(instant: Date): string {
  return romeMinute(instant).slice(0, 10);
}

/** The day `days` after (or before) the instant's day in Rome, "YYYY-MM-DD". */
export function romeDatePlus(instant: Date, days: number): string {
  const [year, month, day] = romeDate(instant).split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}
