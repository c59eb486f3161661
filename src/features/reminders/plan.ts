// The rules of a booking's reminders: one the day before at 18:00 and one an hour before the start
// when the time is known, in Italian, at those hours in Italy (Europe/Rome) whatever the phone's own
// time zone. A reminder whose time has passed is not planned.

import { readDay } from "../../toolkit/calendar-day";
import { two } from "../../toolkit/dates";
import { readEventTime } from "../../toolkit/event-date";
import type { ReminderList, ReminderSlot } from "./model";

export const ZONE = "Europe/Rome";
export const TITLE = "Sparvolo";
/** The hour of the reminder of the day before. */
export const EVE_HOUR = 18;
const HOUR_MS = 3_600_000;

export interface PlannedReminder {
  slot: ReminderSlot;
  title: string;
  body: string;
  at: Date;
  extra: { list: ReminderList };
}

const romeClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: ZONE,
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

/** How far Italy's clock is ahead of UTC at the instant `utc` (ms). */
function romeOffset(utc: number): number {
  const parts: Record<string, number> = {};
  for (const part of romeClock.formatToParts(new Date(utc))) parts[part.type] = Number(part.value);
  const wall = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return wall - Math.floor(utc / 1000) * 1000;
}

/**
 * The instant at which Italy's clocks read that day (month 1 to 12, the day may run over the month)
 * and time. A time that the spring change skips reads as the hour after; one the autumn change
 * repeats, as its second (winter time).
 */
export function romeInstant(year: number, month: number, day: number, hour: number, minute: number): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const first = wall - romeOffset(wall);
  return new Date(wall - romeOffset(first));
}

/** The reminders of one booking still to come at `now`; null when its date cannot be read. */
export function planReminders(
  booking: { name: string; startDate: string; startTime: string },
  list: ReminderList,
  now: Date,
): PlannedReminder[] | null {
  const day = readDay(booking.startDate, "service");
  if (!day) return null;
  const time = readEventTime(booking.startTime);
  const name = booking.name.trim();
  const extra = { list };
  const eve: PlannedReminder = {
    slot: "eve",
    title: TITLE,
    body: time ? `Domani alle ${two(time.hour)}:${two(time.minute)}: ${name}` : `Domani: ${name}`,
    at: romeInstant(day.year, day.month, day.day - 1, EVE_HOUR, 0),
    extra,
  };
  const start = time ? romeInstant(day.year, day.month, day.day, time.hour, time.minute) : null;
  const reminders = [eve];
  if (start)
    reminders.push({
      slot: "hour",
      title: TITLE,
      body: `Tra un'ora: ${name}`,
      at: new Date(start.getTime() - HOUR_MS),
      extra,
    });
  return reminders.filter((reminder) => reminder.at.getTime() > now.getTime());
}
