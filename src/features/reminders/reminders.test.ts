import { describe, expect, it } from "vitest";
import { createFakeNotifications } from "../../test/fake-notifications";
import type { ListedRecord } from "./model";
import { createReminders } from "./reminders";

/** A booking of the lists, and the same as a booking just made. */
const START = { startDate: "17/05/2027", startTime: "16:30" };
const CERAMICS: ListedRecord = { id: "11", kind: "booking", name: "Ceramica", ...START };

/** The face on a phone (or, `available` false, a platform without notifications) and a store in memory. */
function setup(options: { available?: boolean; kept?: string | null } = {}) {
  const phone = createFakeNotifications(options.available);
  phone.control.setPermission("granted");
  const store = {
    text: options.kept ?? null,
    read: () => store.text,
    write: (text: string) => {
      store.text = text;
    },
  };
  const opened: string[] = [];
  const face = createReminders({
    notifications: phone.plugin,
    store,
    open: { bookings: () => opened.push("bookings"), purchases: () => opened.push("purchases") },
    now: () => new Date("2027-05-01T08:00:00Z"),
  });
  return { phone: phone.control, store, face };
}

const aTick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the feature's face", () => {
  it("loads its rules with the first operation, also when an earlier run kept reminders", async () => {
    const fresh = setup();
    await aTick();
    expect(fresh.phone.tapListeners).toBe(0);
    await fresh.face.listLoaded([CERAMICS]);
    expect(fresh.phone.tapListeners).toBe(1);
    expect(fresh.phone.scheduled.size).toBe(2);

    // a tap that started the app is heard from the first operation on: the automatic login's
    const restarted = setup({ kept: fresh.store.text });
    await aTick();
    expect(restarted.phone.tapListeners).toBe(0);
    await restarted.face.loggedIn("501");
    expect(restarted.phone.tapListeners).toBe(1);
  });

  it("where the platform has no notifications, loads nothing, keeps nothing and asks nothing", async () => {
    const { phone, store, face } = setup({ available: false });
    phone.setPermission("prompt");
    await face.loggedIn("501");
    await face.booked({ activityId: "7", name: CERAMICS.name, ...START });
    await face.listLoaded([CERAMICS]);
    await face.loggedOut();
    expect(phone.tapListeners).toBe(0);
    expect(store.text).toBeNull();
    expect(phone.requests).toBe(0);
  });
});
