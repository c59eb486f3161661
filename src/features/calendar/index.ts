// The calendar feature: its face to app.ts, which loads it with the bookings screens.
export {
  addToCalendar,
  CALENDAR_TYPE,
  type CalendarEvent,
  canAddToCalendar,
  createCalendar,
} from "./calendar";
