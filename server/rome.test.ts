// The service's dates are Italy's on any host: the probe runs in child processes whose host clock
// is on UTC, and twelve hours behind it.

import { execFileSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { romeDate, romeDatePlus, romeMinute } from "./rome";

const ROOT = path.resolve(import.meta.dirname, "..");
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");

/**
 * TZ is set for a child process, leaving this one's clock alone. Only the last line of output is
 * parsed, so the probe may print others before it; a failing exit code throws.
 */
function probeOn(zone: string) {
  const output = execFileSync(TSX, ["server/test/rome-clock-probe.ts"], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(output.trim().split("\n").at(-1) ?? "{}");
}

describe("Rome's clock", () => {
  // Rome is two hours ahead of UTC in summer and one in winter. On 30 March 01:59 is followed by
  // 03:00; on 26 October two instants an hour apart both read 02:30.
  it.each([
    ["2025-05-11T22:30:00Z", "2025-05-12 00:30"],
    ["2025-03-30T00:59:00Z", "2025-03-30 01:59"],
    ["2025-03-30T01:00:00Z", "2025-03-30 03:00"],
    ["2025-10-26T00:30:00Z", "2025-10-26 02:30"],
    ["2025-10-26T01:30:00Z", "2025-10-26 02:30"],
    ["2025-12-31T23:00:00Z", "2026-01-01 00:00"],
  ])("reads %s as %s", (instant, minute) => {
    expect(romeMinute(new Date(instant))).toBe(minute);
    expect(romeDate(new Date(instant))).toBe(minute.slice(0, 10));
  });

  it("counts days on Rome's calendar across months and years", () => {
    expect(romeDatePlus(new Date("2025-12-31T23:30:00Z"), 0)).toBe("2026-01-01");
    expect(romeDatePlus(new Date("2025-12-31T22:30:00Z"), 1)).toBe("2026-01-01");
    // Day 1 minus 1 gives day 0 of March, which Date.UTC turns into 29 February in a leap year.
    expect(romeDatePlus(new Date("2024-03-01T10:00:00Z"), -1)).toBe("2024-02-29");
  });
});

// The sign in Etc/GMT+12 is reversed: it lies twelve hours behind UTC, hence 720 minutes.
describe.each([
  ["UTC", 0],
  ["Etc/GMT+12", 12 * 60],
])("the service on a host whose clock is on %s", (zone, offset) => {
  // Runs while tests are collected, once per zone, and the tests below share the result.
  const seen = probeOn(zone);

  it("runs on that clock", () => {
    expect(seen.hostOffsetMinutes).toBe(offset);
  });

  it("seeds the showcase's days from the day in Italy", () => {
    expect(seen.seededDay).toBe("2025-05-17");
  });

  it("closes booking once the activity has started in Italy", () => {
    expect(seen.booked).toEqual({
      error: 1,
      message: "L'attività è già iniziata: non è più possibile prenotare",
    });
  });

  it("leaves an activity of Italy's yesterday out of the suggestions, the venue and its page", () => {
    expect(seen.suggestedActivities).not.toContain(1);
    // The length shows that the list is filled, as an empty one would also lack activity 1.
    expect(seen.suggestedActivities).toHaveLength(5);
    expect(seen.venueActivities).not.toContain(1);
    expect(seen.storePageListsIt).toBe(false);
  });
});
