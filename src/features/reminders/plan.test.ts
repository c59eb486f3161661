/*
 * Checks the times, texts and filtering of a booking's reminders, and beneath them the conversion
 * of an Italian wall time to an instant. Most cases go through `summary`, which runs
 * `planReminders` and turns the plan into UTC instants with bodies, plus the slots, so that a
 * wrong offset shows as a wrong hour. The last group calls `romeInstant` directly for times that
 * the clock changes skip or repeat.
 */
import { afterEach, describe, expect, it } from "vitest";
import { planReminders, romeInstant } from "./plan";

const NAME = "Laboratorio di ceramica";
/**
 * Earlier than every date planned here, so no reminder is dropped as past unless a case passes its
 * own `now`.
 */
const LONG_AGO = new Date("2020-01-01T00:00:00Z");

/** The plan as text: each reminder's instant (UTC) and body, and which of the booking's reminders each is. */
function summary(date: string, time: string, now = LONG_AGO) {
  // The spaces around the name are there to be trimmed: the expected bodies have none.
  const plan = planReminders({ name: ` ${NAME} `, startDate: date, startTime: time }, "bookings", now);
  // Null (a date that cannot be read) stays apart from an empty plan (every reminder already
  // past).
  if (!plan) return null;
  return {
    reminders: plan.map((r) => `${r.at.toISOString()} ${r.body}`),
    slots: plan.map((r) => r.slot),
  };
}

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("a booking's reminders", () => {
  // In the first case 16:30 in Rome is 14:30 UTC, so the hour before falls at 13:30 UTC, and 18:00
  // the day before is 16:00 UTC. Each of the two instants takes its own offset, which the day
  // clocks go forward shows: 18:00 on the 27th is 17:00 UTC (+1), 10:00 on the 28th is 08:00 UTC
  // (+2).
  it.each([
    [
      "summer time (UTC+2)",
      "17/05/2027",
      "16:30",
      [
        "2027-05-16T16:00:00.000Z Domani alle 16:30: Laboratorio di ceramica",
        "2027-05-17T13:30:00.000Z Tra un'ora: Laboratorio di ceramica",
      ],
      ["eve", "hour"],
    ],
    [
      "winter time (UTC+1), a dot in the time",
      "12-01-2027",
      "9.05",
      [
        "2027-01-11T17:00:00.000Z Domani alle 09:05: Laboratorio di ceramica",
        "2027-01-12T07:05:00.000Z Tra un'ora: Laboratorio di ceramica",
      ],
      ["eve", "hour"],
    ],
    [
      "the day clocks go forward: the eve in winter time, the start in summer time",
      "2027-03-28",
      "10:00",
      [
        "2027-03-27T17:00:00.000Z Domani alle 10:00: Laboratorio di ceramica",
        "2027-03-28T07:00:00.000Z Tra un'ora: Laboratorio di ceramica",
      ],
      ["eve", "hour"],
    ],
    [
      "the day clocks go back",
      "31/10/2027",
      "10:00",
      [
        "2027-10-30T16:00:00.000Z Domani alle 10:00: Laboratorio di ceramica",
        "2027-10-31T08:00:00.000Z Tra un'ora: Laboratorio di ceramica",
      ],
      ["eve", "hour"],
    ],
    [
      "the first of a month: the eve on the last of the one before",
      "01/03/2027",
      "10:00",
      [
        "2027-02-28T17:00:00.000Z Domani alle 10:00: Laboratorio di ceramica",
        "2027-03-01T08:00:00.000Z Tra un'ora: Laboratorio di ceramica",
      ],
      ["eve", "hour"],
    ],
    [
      "no start time: the eve only",
      "17/05/2027",
      "",
      ["2027-05-16T16:00:00.000Z Domani: Laboratorio di ceramica"],
      ["eve"],
    ],
    [
      "a time that is not one: as none",
      "17/05/2027",
      "25:00",
      ["2027-05-16T16:00:00.000Z Domani: Laboratorio di ceramica"],
      ["eve"],
    ],
  ])("in %s: %s %s", (_case, date, time, reminders, slots) => {
    expect(summary(date, time)).toEqual({ reminders, slots });
  });

  it.each(["Europe/Rome", "America/New_York", "Asia/Tokyo", "UTC", "Pacific/Kiritimati"])(
    "come at Italy's hours on a phone in %s",
    (phoneZone) => {
      process.env.TZ = phoneZone;
      expect(summary("17/05/2027", "16:30")?.reminders).toEqual([
        "2027-05-16T16:00:00.000Z Domani alle 16:30: Laboratorio di ceramica",
        "2027-05-17T13:30:00.000Z Tra un'ora: Laboratorio di ceramica",
      ]);
    },
  );

  // A reminder must lie strictly after `now`: at exactly 16:00 UTC the eve is already gone, and at
  // exactly 13:30 UTC so is the hour before, which leaves an empty list, not null.
  it.each([
    ["before the eve: both", "2027-05-16T15:59:00Z", ["eve", "hour"]],
    ["after the eve: the hour before only", "2027-05-16T16:00:00Z", ["hour"]],
    ["within the hour: none", "2027-05-17T13:30:00Z", []],
  ])("from a time %s", (_case, now, slots) => {
    expect(summary("17/05/2027", "16:30", new Date(now))?.slots).toEqual(slots);
  });

  it.each(["domani", "", "31/02/2027"])("has none for a date that cannot be read: %j", (date) => {
    expect(summary(date, "16:30")).toBeNull();
  });

  it("opens the list it belongs to when tapped", () => {
    const plan = planReminders({ name: NAME, startDate: "17/05/2027", startTime: "" }, "purchases", LONG_AGO);
    expect(plan?.map((r) => [r.title, r.extra])).toEqual([["Sparvolo", { list: "purchases" }]]);
  });
});

describe("Italy's clock", () => {
  // For the skipped 02:30, the first guess uses +2 and gives 00:30 UTC; the offset there is +1, so
  // the result is 01:30 UTC, which Rome reads as 03:30. For the repeated 02:30 both passes find
  // +1.
  it.each([
    ["a time the spring change skips: the hour after", [2027, 3, 28, 2, 30], "2027-03-28T01:30:00.000Z"],
    [
      "a time the autumn change repeats: the second, in winter time",
      [2027, 10, 31, 2, 30],
      "2027-10-31T01:30:00.000Z",
    ],
    ["a day past the month's end runs over", [2027, 4, 31, 12, 0], "2027-05-01T10:00:00.000Z"],
  ] as const)("%s", (_case, [year, month, day, hour, minute], instant) => {
    expect(romeInstant(year, month, day, hour, minute).toISOString()).toBe(instant);
  });
});
