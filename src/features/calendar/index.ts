// The calendar feature: its face to app.ts.
export { addToCalendar, CALENDAR_TYPE, type CalendarEvent, canAddToCalendar } from "./calendar";
