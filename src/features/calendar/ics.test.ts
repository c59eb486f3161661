/*
 * Writes calendar files with calendarFile and reads them back with ical.js, so most checks look at
 * the times, texts and alarms a calendar program would get from the file. The raw text is checked
 * where the parser would hide a mistake: escaping, folding and line ends. The helpers file and
 * parse form the usual path, from a partial event to text to parsed components. Dates that give no
 * file go to calendarFile directly, and the download names are tested apart.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { type CalendarEvent, calendarFile, calendarFileName } from "./ics";

/**
 * Month 11 is December, and Date.UTC keeps the stamp the same whatever the zone of the machine.
 * The one-digit hour, minute and second show that the stamp pads them: 070509.
 */
const NOW = new Date(Date.UTC(2026, 11, 25, 7, 5, 9));

interface Parsed {
  calendar: ICAL.Component;
  event: ICAL.Event;
  vevent: ICAL.Component;
  alarms: ICAL.Component[];
}

/** Reads the file back with an independent parser, the zone's definition taken from the file. */
function parse(text: string): Parsed {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before any start time is read, so that Europe/Rome can be resolved by the rules
  // written in the file. An all-day file has no zone, and the loop then does nothing.
  for (const zone of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no event in the file");
  return { calendar, event: new ICAL.Event(vevent), vevent, alarms: vevent.getAllSubcomponents("valarm") };
}

/**
 * The given fields override the default name and date. A null result throws here, so a test that
 * expects no file has to call calendarFile itself.
 */
function file(event: Partial<CalendarEvent>): string {
  const text = calendarFile({ name: "Laboratorio", date: "12-01-2027", ...event }, NOW);
  if (text === null) throw new Error("no file");
  return text;
}

function triggerInstant(alarm: ICAL.Component): string {
  const trigger = alarm.getFirstPropertyValue("trigger");
  // A trigger is read as a duration unless the file marks it as a date-time, so this check also
  // fails when VALUE=DATE-TIME is missing.
  if (!(trigger instanceof ICAL.Time)) throw new Error("not an absolute trigger");
  return trigger.toJSDate().toISOString();
}

function triggerSeconds(alarm: ICAL.Component): number {
  const trigger = alarm.getFirstPropertyValue("trigger");
  if (!(trigger instanceof ICAL.Duration)) throw new Error("not a relative trigger");
  return trigger.toSeconds();
}

describe("an event with a start time", () => {
  // Winter is one hour ahead of UTC and summer two: 15:30 is 14:30Z in January and 13:30Z in July.
  // 28 March and 31 October 2027 are the Sundays when the clocks change; at 10:00 the change is
  // already done, so they give 08:00Z and 09:00Z.
  it.each([
    ["12-01-2027", "15:30", "2027-01-12T14:30:00.000Z"],
    ["12/07/2027", "15:30", "2027-07-12T13:30:00.000Z"],
    ["2027-07-12", "09:05", "2027-07-12T07:05:00.000Z"],
    ["28-03-2027", "10:00", "2027-03-28T08:00:00.000Z"],
    ["31-10-2027", "10:00", "2027-10-31T09:00:00.000Z"],
    ["5-1-2027", "9.15", "2027-01-05T08:15:00.000Z"],
    ["12-01-2027", "15:30:00", "2027-01-12T14:30:00.000Z"],
  ])("%s at %s starts in Italy's time zone, at %s", (date, time, instant) => {
    const { event } = parse(file({ date, time }));
    expect(event.startDate.isDate).toBe(false);
    expect(event.startDate.zone?.tzid).toBe("Europe/Rome");
    expect(event.startDate.toJSDate().toISOString()).toBe(instant);
  });

  // The offset that counts is that of the evening, not of the event. For 28 March the reminder
  // falls on the 27th, still winter time, so 18:00 is 17:00Z; for 29 March it falls after the
  // change and is 16:00Z. A fixed distance from the start could not give both 18:00s. The last row
  // steps back over the year's end.
  it.each([
    ["12-01-2027", "15:30", "2027-01-11T17:00:00.000Z"],
    ["12-07-2027", "15:30", "2027-07-11T16:00:00.000Z"],
    ["28-03-2027", "10:00", "2027-03-27T17:00:00.000Z"],
    ["29-03-2027", "10:00", "2027-03-28T16:00:00.000Z"],
    ["31-10-2027", "10:00", "2027-10-30T16:00:00.000Z"],
    ["01-11-2027", "10:00", "2027-10-31T17:00:00.000Z"],
    ["01-01-2027", "00:30", "2026-12-31T17:00:00.000Z"],
  ])("on %s at %s reminds the evening before at 18:00 (%s) and an hour before", (date, time, evening) => {
    const { alarms, event } = parse(file({ date, time }));
    expect(alarms).toHaveLength(2);
    // calendarFile writes the evening alarm first and the one-hour alarm second; the length check
    // above makes the cast to a pair hold.
    const [before, hour] = alarms as [ICAL.Component, ICAL.Component];
    expect(triggerInstant(before)).toBe(evening);
    // 18:00 of the day before, as the file's own zone definition reads that wall-clock time
    const local = event.startDate.clone();
    // Moves the wall-clock date back one day on a copy, then sets 18:00. The conversion to UTC
    // uses the offset in the file's zone rules, so romeInstant's own arithmetic is checked against
    // a second source.
    local.adjust(-1, 0, 0, 0);
    local.hour = 18;
    local.minute = 0;
    expect(local.toJSDate().toISOString()).toBe(evening);
    expect(triggerSeconds(hour)).toBe(-3600);
    for (const alarm of alarms) {
      expect(alarm.getFirstPropertyValue("action")).toBe("DISPLAY");
      expect(String(alarm.getFirstPropertyValue("description"))).toContain("Laboratorio");
    }
  });
});

describe("an event without a known time", () => {
  // "25:00" and "12:60" have the form of a time and are refused by the range check in
  // readEventTime; "nel pomeriggio" fails the pattern, and undefined and null are read as empty
  // text.
  it.each([[undefined], [null], [""], ["  "], ["nel pomeriggio"], ["25:00"], ["12:60"]])(
    "lasts the whole day when the time is %j, reminded the evening before at 18:00",
    (time) => {
      const { event, alarms, calendar } = parse(file({ date: "2027-01-12", time }));
      expect(event.startDate.isDate).toBe(true);
      expect(event.startDate.toString()).toBe("2027-01-12");
      // The end date of an all-day event is exclusive, so an event lasting the 12th ends on the
      // 13th.
      expect(event.endDate.toString()).toBe("2027-01-13");
      expect(alarms).toHaveLength(1);
      const trigger = (alarms[0] as ICAL.Component).getFirstPropertyValue("trigger") as ICAL.Duration;
      const ring = event.startDate.clone();
      ring.isDate = false; // midnight at the start of the day
      ring.addDuration(trigger);
      // The trigger is -PT6H, counted from the midnight that opens the 12th, which lands on 18:00
      // of the 11th.
      expect(ring.toString()).toBe("2027-01-11T18:00:00");
      expect(calendar.getAllSubcomponents("vtimezone")).toHaveLength(0);
    },
  );

  it("ends on the first of the next month at a month's end", () => {
    // dayAfter asks Date.UTC for day 32 of December, which rolls over to 1 January 2028.
    expect(parse(file({ date: "31/12/2027" })).event.endDate.toString()).toBe("2028-01-01");
  });
});

describe("a date that cannot be read", () => {
  // Three of these match a date pattern but name no real day: 31 February, 29 February in a common
  // year, and month 13. The others fail the patterns: dots, two different separators, a two-digit
  // year, or slashes with the year first.
  it.each([
    "",
    "domani",
    "31-02-2027",
    "2027-02-29",
    "12-13-2027",
    "12.01.2027",
    "12-01/2027",
    "12-01-27",
    "2027/01/12",
  ])("%j gives no file", (date) => {
    expect(calendarFile({ name: "Laboratorio", date, time: "10:00" }, NOW)).toBeNull();
  });
});

describe("the event's texts", () => {
  it("carries the name, the address and the code, with commas, semicolons, backslashes and new lines", () => {
    const name = "Teatro, musica; e \\ altro\nseconda riga";
    const text = file({ name, time: "16:00", address: "Via Roma 3, Bergamo; cortile", code: "AB,12;3" });
    // Backslashes have to be escaped before the other characters; done later, the backslashes
    // added for commas and semicolons would be doubled too. The parsed summary below must give
    // back the original name.
    expect(text).toContain("SUMMARY:Teatro\\, musica\\; e \\\\ altro\\nseconda riga\r\n");
    const { event } = parse(text);
    expect(event.summary).toBe(name);
    expect(event.location).toBe("Via Roma 3, Bergamo; cortile");
    expect(event.description).toBe("Codice Biglietto: AB,12;3");
  });

  it("leaves out the location and description without an address or a code", () => {
    // The address of two blanks is trimmed to nothing, so it counts as absent and no empty
    // LOCATION line is written.
    const { vevent } = parse(file({ address: "  ", code: "" }));
    expect(vevent.hasProperty("location")).toBe(false);
    expect(vevent.hasProperty("description")).toBe(false);
  });

  it("reads a carriage return and a CRLF in a text as one new line each", () => {
    // The CRLF pair has to be matched before a single CR or LF; otherwise "a\r\nb" would come back
    // with two line breaks.
    expect(parse(file({ name: "a\r\nb\rc" })).event.summary).toBe("a\nb\nc");
  });

  it("keeps a tab and leaves out other control characters, which a text may not hold", () => {
    const text = file({ name: "a\u0007b\u0000c\u007fd\te" });
    expect(text).toContain("SUMMARY:abcd\te\r\n");
    expect(parse(text).event.summary).toBe("abcd\te");
  });

  it("folds a long name of accented letters and emoji at 75 octets without splitting a character", () => {
    const name = "Laboratorio di ceramica è più bello così, perché è già sabato 🎨🧒 ".repeat(4).trim();
    const text = file({ name, time: "10:00", address: "Località Sant'Antonio, Città di Castello" });
    const bytes = new TextEncoder().encode(text);
    // A fatal decoder throws on incomplete UTF-8, so decoding each line by itself reveals a
    // character cut in two by a fold.
    const decoder = new TextDecoder("utf-8", { fatal: true });
    let start = 0;
    let longest = 0;
    for (let i = 0; i < bytes.length - 1; i++) {
      if (bytes[i] === 13 && bytes[i + 1] === 10) {
        const line = bytes.subarray(start, i);
        expect(line.length).toBeLessThanOrEqual(75);
        expect(() => decoder.decode(line)).not.toThrow();
        longest = Math.max(longest, line.length);
        start = i + 2;
      }
    }
    // Reaching the last byte shows that the file ends in CRLF and that no tail escaped the length
    // check.
    expect(start).toBe(bytes.length);
    // Guards against folding too early. The largest unit here is a four-octet emoji, so a fold
    // happens with at least 72 octets already on the line.
    expect(longest).toBeGreaterThan(70);
    expect(text).toMatch(/\r\n /);
    expect(parse(text).event.summary).toBe(name);
  });

  it("never folds between a backslash and the character it escapes", () => {
    // "SUMMARY:" takes 8 octets, so 33 escaped commas reach 74 and a plain cut at 75 would leave a
    // lone backslash. The leading "x" shifts the pairs by one. The last name ends in "a" because
    // calendarFile trims the name and would drop a final line break.
    for (const name of [",".repeat(100), `x${";".repeat(100)}`, "\\".repeat(100), `${"a\n".repeat(50)}a`]) {
      const text = file({ name });
      for (const line of text.split("\r\n")) {
        // Complete escaped backslashes come in twos, so an odd count at a line's end means an
        // escape was parted from its character.
        const trailing = /\\*$/.exec(line)?.[0].length ?? 0;
        expect(trailing % 2, line).toBe(0);
        expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      }
      expect(parse(text).event.summary).toBe(name);
    }
  });

  it("ends every line with CRLF and nowhere a bare CR or LF", () => {
    const text = file({ name: "Uno\ndue", time: "10:00", code: "X" });
    expect(text.endsWith("\r\n")).toBe(true);
    // With every CRLF pair removed, any CR or LF left over stood alone, for instance the name's
    // line break had it not been escaped.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  });

  it("stamps the event with the time it was written, and gives the same key the same id", () => {
    const first = parse(file({ key: "prenotazione 12" }));
    expect(first.vevent.getFirstPropertyValue("dtstamp")?.toString()).toBe("2026-12-25T07:05:09Z");
    const again = parse(file({ key: "prenotazione 12" })).event.uid;
    expect(first.event.uid).toBe(again);
    // The blank in the key becomes a hyphen, and the event's day is added after it.
    expect(first.event.uid).toMatch(/^prenotazione-12-20270112@/);
    expect(parse(file({ key: "prenotazione 13" })).event.uid).not.toBe(again);
  });

  // With no key the id starts with a hash of name, date and time, so a change in either the name
  // or the date gives another id.
  it("without a key, tells events of other activities or days apart", () => {
    const uids = [
      file({ name: "Laboratorio" }),
      file({ name: "Piscina" }),
      file({ name: "Laboratorio", date: "13-01-2027" }),
    ].map((text) => parse(text).event.uid);
    expect(new Set(uids).size).toBe(3);
    for (const uid of uids) expect(uid).toMatch(/@sparvolo$/);
  });
});

describe("the download's file name", () => {
  // Tabs and line breaks become blanks before other characters are dropped, so words stay apart,
  // and the two blanks left around a removed "&" are merged. The decomposed "Caffè" is composed
  // first. A name of emoji or dots alone leaves nothing, which gives "evento".
  it.each([
    ["Laboratorio di Ceramica", "Laboratorio di Ceramica.ics"],
    ["Città & Castello: l'estate è qui!", "Città Castello lestate è qui.ics"],
    ["Corso 3-5 anni (sabato)", "Corso 3-5 anni sabato.ics"],
    ["  Nuoto\tin\npiscina  ", "Nuoto in piscina.ics"],
    ["Caffè".normalize("NFD"), "Caffè.ics"],
    ["../../etc/passwd", "etcpasswd.ics"],
    ["Ñandú Ærø Łódź", "Ñandú Ærø Łódź.ics"],
    ["🎨🎭", "evento.ics"],
    ["", "evento.ics"],
    ["...", "evento.ics"],
  ])("%j downloads as %j", (name, fileName) => {
    expect(calendarFileName(name)).toBe(fileName);
  });

  it("keeps at most 100 characters of a long name", () => {
    const fileName = calendarFileName("à".repeat(150));
    // The limit counts characters of the name, not bytes, and the ".ics" comes on top of it.
    expect(fileName).toBe(`${"à".repeat(100)}.ics`);
  });
});
