// The calendar feature: one booking or ticket as a calendar file. Load it on first use (a dynamic
// import of this file), since start-up has no need of it.
export { type CalendarEvent, calendarFile, calendarFileName } from "./ics";
