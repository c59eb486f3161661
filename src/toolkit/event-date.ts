// The start time of an event, read from the text the service formats: "HH:MM" (a dot in place of
// the colon, or seconds after it). Its day is read by the calendar-day helpers ("service" texts).

export interface Clock {
  hour: number;
  minute: number;
}

const CLOCK = /^(\d{1,2})[:.](\d{2})(?::\d{2})?$/;

/** The event's start time, or null when there is none that can be read. */
export function readEventTime(text: string | null | undefined): Clock | null {
  const match = CLOCK.exec((text ?? "").trim());
  if (!match) return null;
  const clock = { hour: Number(match[1]), minute: Number(match[2]) };
  return clock.hour <= 23 && clock.minute <= 59 ? clock : null;
}
