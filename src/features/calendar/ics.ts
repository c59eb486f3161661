// A calendar file (iCalendar) holding one event: a booked activity or a bought ticket, so that the
// phone's calendar app can add it with its reminders.
//
// The event starts at the activity's local time in Italy (the zone's definition travels in the
// file, so no calendar has to know it), or lasts the whole day when no time is known. Reminders:
// the evening before at 18:00, and one hour before when the time is known. Dates and times arrive
// as the service formats them: "DD-MM-YYYY", "DD/MM/YYYY" or "YYYY-MM-DD", and "HH:MM" (a dot in
// place of the colon, or seconds after it, are read too).

import { type Day, readDay } from "../../toolkit/calendar-day";
import { two } from "../../toolkit/dates";
import { type Clock, readEventTime } from "../../toolkit/event-date";

export const ZONE = "Europe/Rome";

export interface CalendarEvent {
  /** The activity's name, the event's title. */
  name: string;
  date: string;
  /** The start time; absent, empty or unreadable makes an all-day event. */
  time?: string | null;
  /** The place, when the screen has it. */
  address?: string | null;
  /** The booking's or ticket's code, when the record has one. */
  code?: string | null;
  /** What the event is about (a booking's or an activity's id): the same key gives the same event. */
  key?: string | null;
}

function dateValue({ year, month, day }: Day): string {
  return `${String(year).padStart(4, "0")}${two(month)}${two(day)}`;
}

function timeValue({ hour, minute }: Clock): string {
  return `T${two(hour)}${two(minute)}00`;
}

function utcValue(ms: number): string {
  const d = new Date(ms);
  const day = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  return `${dateValue(day)}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

function dayAfter({ year, month, day }: Day, days: number): Day {
  const d = new Date(Date.UTC(year, month - 1, day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The last Sunday of a month, at 01:00 UTC: when Italy's clocks change (March and October). */
function changeOver(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month, 0, 1));
  return last.getTime() - last.getUTCDay() * 86_400_000;
}

/** The instant of a wall-clock time in Italy (summer time from March's to October's last Sunday). */
function romeInstant(day: Day, { hour, minute }: Clock): number {
  const asSummer = Date.UTC(day.year, day.month - 1, day.day, hour - 2, minute);
  const summer = asSummer >= changeOver(day.year, 3) && asSummer < changeOver(day.year, 10);
  return summer ? asSummer : asSummer + 3_600_000;
}

/** A TEXT value with `\`, `;`, `,` and line breaks escaped, and other control characters left out. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n")
    .replace(/[^\P{Cc}\t]/gu, "");
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * A content line folded into pieces of at most 75 octets, never inside a character nor between a
 * backslash and the character it escapes (which unfolding would mend, but not every reader unfolds
 * before it unescapes).
 */
export function foldLine(line: string): string {
  let out = "";
  let octets = 0;
  let pending = "";
  for (const character of line) {
    if (pending === "" && character === "\\") {
      pending = character;
      continue;
    }
    const unit = pending + character;
    pending = "";
    const size = Array.from(unit).reduce((sum, c) => sum + utf8Length(c.codePointAt(0) ?? 0), 0);
    if (octets + size > 75) {
      out += "\r\n ";
      octets = 1;
    }
    out += unit;
    octets += size;
  }
  return out + pending;
}

const ROME_ZONE = [
  "BEGIN:VTIMEZONE",
  `TZID:${ZONE}`,
  "BEGIN:DAYLIGHT",
  "TZOFFSETFROM:+0100",
  "TZOFFSETTO:+0200",
  "TZNAME:CEST",
  "DTSTART:19700329T020000",
  "RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU",
  "END:DAYLIGHT",
  "BEGIN:STANDARD",
  "TZOFFSETFROM:+0200",
  "TZOFFSETTO:+0100",
  "TZNAME:CET",
  "DTSTART:19701025T030000",
  "RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU",
  "END:STANDARD",
  "END:VTIMEZONE",
];

/** A short stable hash (FNV-1a), for an event without a key. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, "0");
}

function uid(event: CalendarEvent, day: Day): string {
  const key = (event.key ?? "").trim().replace(/[^A-Za-z0-9._-]+/g, "-");
  const base = key || hash(`${event.name}|${event.date}|${event.time ?? ""}`);
  return `${base}-${dateValue(day)}@sparvolo`;
}

function alarm(description: string, trigger: string): string[] {
  return ["BEGIN:VALARM", "ACTION:DISPLAY", `DESCRIPTION:${escapeText(description)}`, trigger, "END:VALARM"];
}

/**
 * The calendar file of one event, lines ending in CRLF, or null when its date cannot be read.
 * `now` is the file's time stamp.
 */
export function calendarFile(event: CalendarEvent, now: Date): string | null {
  const day = readDay(event.date, "service");
  if (!day) return null;
  const clock = readEventTime(event.time);
  const name = event.name.trim();
  const address = (event.address ?? "").trim();
  const code = (event.code ?? "").trim();

  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Sparvolo//Sparvolo//IT", "CALSCALE:GREGORIAN"];
  lines.push("METHOD:PUBLISH");
  if (clock) lines.push(...ROME_ZONE);
  lines.push("BEGIN:VEVENT", `UID:${uid(event, day)}`, `DTSTAMP:${utcValue(now.getTime())}`);
  if (clock) {
    lines.push(`DTSTART;TZID=${ZONE}:${dateValue(day)}${timeValue(clock)}`);
  } else {
    lines.push(`DTSTART;VALUE=DATE:${dateValue(day)}`, `DTEND;VALUE=DATE:${dateValue(dayAfter(day, 1))}`);
  }
  lines.push(`SUMMARY:${escapeText(name)}`);
  if (address) lines.push(`LOCATION:${escapeText(address)}`);
  if (code) lines.push(`DESCRIPTION:${escapeText(`Codice Biglietto: ${code}`)}`);
  if (clock) {
    const eveningBefore = romeInstant(dayAfter(day, -1), { hour: 18, minute: 0 });
    const at = `${two(clock.hour)}:${two(clock.minute)}`;
    lines.push(...alarm(`Domani alle ${at}: ${name}`, `TRIGGER;VALUE=DATE-TIME:${utcValue(eveningBefore)}`));
    lines.push(...alarm(`Tra un'ora: ${name}`, "TRIGGER:-PT1H"));
  } else {
    // 18:00 the day before a day that starts at midnight; no clock change falls in between
    lines.push(...alarm(`Domani: ${name}`, "TRIGGER:-PT6H"));
  }
  lines.push("END:VEVENT", "END:VCALENDAR");
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

const NAME_LENGTH = 100;

/**
 * The download's file name: the activity's name with its letters (accented ones too), digits,
 * blanks and hyphens, the rest left out, runs of blanks made one, at most 100 characters, then
 * ".ics"; "evento.ics" when nothing is left.
 */
export function calendarFileName(name: string): string {
  const kept = name
    .normalize("NFC")
    .replace(/\s/g, " ")
    .replace(/[^\p{L}\p{M}\p{Nd} -]/gu, "")
    .replace(/ {2,}/g, " ")
    .trim();
  const short = Array.from(kept).slice(0, NAME_LENGTH).join("").trim();
  return `${short || "evento"}.ics`;
}
