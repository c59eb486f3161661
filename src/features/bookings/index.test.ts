import { afterEach, describe, expect, it, vi } from "vitest";
import * as screens from "./booking-screens";
import { Biglietti, goPayTicket, Prenotazioni, useActivityOnScreen, useActivityScreen } from "./index";
import { activityOnScreen, NOTHING_ON_SCREEN, reloadActivity } from "./links";
import type { ActivityOnScreen } from "./model";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the bookings feature's stand-ins", () => {
  it("hand every call over to the screens once their code has loaded, in call order", async () => {
    const calls: string[] = [];
    vi.spyOn(screens.Prenotazioni, "ConfermaPrenotazione").mockImplementation(() => void calls.push("book"));
    vi.spyOn(screens.Prenotazioni, "delPrenotazione").mockImplementation(
      (id) => void calls.push(`cancel ${id}`),
    );
    vi.spyOn(screens.Prenotazioni, "getList").mockImplementation(() => void calls.push("bookings"));
    vi.spyOn(screens.Biglietti, "getList").mockImplementation(() => void calls.push("purchases"));
    vi.spyOn(screens, "goPayTicket").mockImplementation(() => void calls.push("buy"));

    Prenotazioni.ConfermaPrenotazione({ full: 1, discounted: 0 });
    Prenotazioni.delPrenotazione("5");
    Prenotazioni.getList();
    Biglietti.getList();
    goPayTicket();
    // Nothing has arrived within the same synchronous run: the five calls are held until the code
    // is there.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls).toEqual(["book", "cancel 5", "bookings", "purchases", "buy"]);
  });

  it("link the screens to the activity screen handed in, before and after they loaded", async () => {
    const first: string[] = [];
    const second: string[] = [];
    useActivityScreen({ openActivity: (id) => first.push(id) });
    vi.spyOn(screens.Biglietti, "getList").mockImplementation(() => {});
    Biglietti.getList();
    // The link takes effect in some later turn and a reload before that does not reach `first`, so
    // the call is repeated; `first` may then hold several 3s, hence toContain.
    await vi.waitFor(() => {
      reloadActivity("3");
      expect(first).toContain("3");
    });
    useActivityScreen({ openActivity: (id) => second.push(id) });
    // Two microtask turns let the new link replace the first, as the single reload after them must
    // reach `second` exactly once.
    await Promise.resolve();
    await Promise.resolve();
    reloadActivity("4");
    expect(second).toEqual(["4"]);
  });

  it("link the screens to the activity on screen handed in, before and after they loaded", async () => {
    const activity = (id: string): ActivityOnScreen => ({ ...NOTHING_ON_SCREEN, id });
    const button = { inProgress() {}, refused() {}, offerAgain() {}, booked() {}, setDisabled() {} };
    useActivityOnScreen({ activityOnScreen: () => activity("3"), bookingButton: button });
    vi.spyOn(screens.Biglietti, "getList").mockImplementation(() => {});
    Biglietti.getList();
    // Until the link is made the id is another one, such as the "0" of NOTHING_ON_SCREEN.
    await vi.waitFor(() => expect(activityOnScreen().id).toBe("3"));
    useActivityOnScreen({ activityOnScreen: () => activity("4"), bookingButton: button });
    await Promise.resolve();
    await Promise.resolve();
    expect(activityOnScreen().id).toBe("4");
  });
});
