/*
 * Checks the calendar feature through its two exported functions, with a fake platform in place of
 * the phone. A file passed to the platform lands in the fake's `sharedFiles`, and what the feature
 * logs lands in `logs`, so a test acts first and reads those lists afterwards. The file's text is
 * parsed by ical.js rather than compared as a string.
 */
import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import { usePlatform } from "../../platform";
import { createFakePlatform } from "../../test/fake-platform";
import { addToCalendar, canAddToCalendar } from "./calendar";

function setUp() {
  const fake = createFakePlatform();
  usePlatform(fake.platform);
  return fake.control;
}

// A fresh fake after each test drops recorded files and the failure set by `failShare`, so neither
// reaches the next test.
afterEach(() => {
  usePlatform(createFakePlatform().platform);
});

describe("adding to the calendar", () => {
  it.each([
    ["12-01-2027", true],
    ["12/01/2027", true],
    ["2027-01-12", true],
    ["31-02-2027", false],
    ["domani", false],
    ["", false],
  ])("a date %j can be added: %s", (date, can) => {
    expect(canAddToCalendar(date)).toBe(can);
  });

  it("hands the phone one calendar file named after the activity, which a calendar reader reads back", async () => {
    const control = setUp();
    await addToCalendar(
      { name: "Laboratorio: colori, forme!", date: "12-01-2027", time: "15:30", code: "AB12" },
      new Date(Date.UTC(2026, 11, 25)),
    );
    expect(control.sharedFiles).toHaveLength(1);
    const [file] = control.sharedFiles;
    // The name loses its colon, comma and exclamation mark, while the summary below gets them back
    // because the reader undoes the escaping.
    expect(file?.name).toBe("Laboratorio colori forme.ics");
    expect(file?.type).toBe("text/calendar");
    const vevent = new ICAL.Component(ICAL.parse(file?.text ?? "")).getFirstSubcomponent("vevent");
    if (!vevent) throw new Error("no event in the file");
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe("Laboratorio: colori, forme!");
    expect(event.description).toContain("AB12");
  });

  it("makes no file when the date cannot be read, and logs a file the phone refused instead of throwing", async () => {
    const control = setUp();
    await addToCalendar({ name: "Laboratorio", date: "presto" });
    expect(control.sharedFiles).toEqual([]);
    control.failShare("disk full");
    await expect(addToCalendar({ name: "Laboratorio", date: "12-01-2027" })).resolves.toBeUndefined();
    // The refused file is still recorded; the count is 1 because the unreadable date before it
    // handed over nothing.
    expect(control.sharedFiles).toHaveLength(1);
    expect(control.logs.map((line) => line.text).join(" ")).toContain("disk full");
  });
});
