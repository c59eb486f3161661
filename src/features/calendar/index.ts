// The calendar feature: a booking or a ticket added to the phone's calendar as a calendar file. Only
// the date test is part of the code that shows the buttons; the file's writer loads with the first
// file made.
import { platform } from "../../platform";
import { readEventDay } from "../../toolkit/event-date";
import type { CalendarEvent } from "./ics";

export type { CalendarEvent };

/** The media type of a calendar file. */
export const CALENDAR_TYPE = "text/calendar";

/** Whether an event on `date` can go into the calendar: its date must be readable. */
export function canAddToCalendar(date: string): boolean {
  return readEventDay(date) !== null;
}

/**
 * Makes the event's calendar file and hands it to the phone: downloaded as "<name>.ics" in the
 * browser, offered through the share sheet on a phone. An event whose date cannot be read makes
 * none. Never rejects: a file the phone could not take is written to the debug log.
 */
export async function addToCalendar(event: CalendarEvent, now: Date = new Date()): Promise<void> {
  try {
    const { calendarFile, calendarFileName } = await import("./ics");
    const text = calendarFile(event, now);
    if (text === null) return;
    await platform().share.shareFile({ name: calendarFileName(event.name), type: CALENDAR_TYPE, text });
  } catch (error) {
    platform().log.warn(`calendar file not handed over: ${String(error)}`);
  }
}
