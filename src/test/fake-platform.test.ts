/*
 * Pins down the fake platform's contract: the code under test talks to `platform`, while the test
 * drives events and answers through `control` and reads the records there. Both halves close over
 * the same state, so a change made through `control` shows in the next platform call. Each case
 * creates its own pair, which keeps queued answers, listeners and failures from carrying over.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "./fake-platform";

describe("fake platform", () => {
  it("runs ready callbacks when the bridge is made ready, and later ones asynchronously at once", async () => {
    const { platform, control } = createFakePlatform();
    const first = vi.fn();
    platform.device.onReady(first);
    // For "ready" the count is of callbacks still waiting, so it drops to 0 once the bridge is
    // ready.
    expect(control.listenerCount("ready")).toBe(1);
    expect(first).not.toHaveBeenCalled();
    control.fireReady();
    expect(first).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    platform.device.onReady(late);
    // After `fireReady` a new callback goes to the microtask queue instead of running inside
    // `onReady`, so one awaited promise turn is enough to see it run.
    expect(late).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    // The first firing emptied the waiting list, so firing again runs nothing twice. `readyCalls`
    // counts the `onReady` registrations, here `first` and `late`, not the firings.
    control.fireReady();
    expect(first).toHaveBeenCalledTimes(1);
    expect(control.readyCalls).toBe(2);
  });

  it("fires events only to listeners still installed", () => {
    const { platform, control } = createFakePlatform();
    const back = vi.fn();
    const handle = platform.app.addListener("backButton", back);
    const shown = vi.fn();
    platform.keyboard.addListener("shown", shown);
    expect(control.listenerCount("backButton")).toBe(1);

    control.pressBack();
    control.fireKeyboard("shown");
    expect(back).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(platform.keyboard.isVisible()).toBe(true);

    handle.remove();
    control.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(control.listenerCount("backButton")).toBe(0);
    control.fireKeyboard("hidden");
    expect(platform.keyboard.isVisible()).toBe(false);
  });

  it("reports fixes and failures to running watches and records their options", () => {
    const { platform, control } = createFakePlatform();
    const onFix = vi.fn();
    const onError = vi.fn();
    const options = { maximumAge: 3000, timeout: 20000, enableHighAccuracy: true };
    const watch = platform.geolocation.watchPosition(options, onFix, onError);
    control.fixPosition(45.46, 9.19);
    // `ended` is left out and defaults to false, so the watch stays active after the failure; with
    // true it would be dropped before `onError` runs.
    control.failPosition(3, "Timeout expired");
    expect(onFix).toHaveBeenCalledWith({ latitude: 45.46, longitude: 9.19 });
    expect(onError).toHaveBeenCalledWith({ code: 3, message: "Timeout expired", ended: false });
    expect(control.watchOptions).toEqual([options]);
    watch.remove();
    control.fixPosition(1, 2);
    expect(onFix).toHaveBeenCalledTimes(1);
  });

  it("answers confirms from the queue, then with 0, and records each", async () => {
    const { platform, control } = createFakePlatform();
    control.answerConfirm(2, 1);
    const ask = { message: "m", title: "t", buttons: ["A", "B"] };
    expect(await platform.dialogs.confirm(ask)).toBe(2);
    expect(await platform.dialogs.confirm(ask)).toBe(1);
    // The queue held 2 and 1 and is now empty, so the answer falls back to 0, which stands for a
    // dismissed dialog.
    expect(await platform.dialogs.confirm(ask)).toBe(0);
    expect(control.confirms).toHaveLength(3);
    expect(control.confirms[0]).toEqual(ask);
  });

  it("answers or fails the questions as set", async () => {
    const { platform, control } = createFakePlatform();
    expect(await platform.device.localeName()).toBe("it-IT");
    control.failLocale("no locale");
    // The fake rejects with the bare string, not an `Error`, hence `toBe` on the text.
    await expect(platform.device.localeName()).rejects.toBe("no locale");

    // Date picks fail with "cancelled" until the test sets a date.
    await expect(platform.datePicker.pick({ date: new Date(), mode: "date" })).rejects.toBe("cancelled");
    // Months count from 0, so this is 17 May 2024.
    control.answerDatePick(new Date(2024, 4, 17));
    expect((await platform.datePicker.pick({ date: new Date(), mode: "date" })).getDate()).toBe(17);

    control.setLocationEnabled(false);
    expect(await platform.locationDiagnostics.isLocationEnabled()).toBe(false);
    // One call replaces both outcomes, the mode and the enabled flag, so the `false` set above is
    // gone and both questions reject.
    control.failLocation("boom");
    await expect(platform.locationDiagnostics.getLocationMode()).rejects.toBe("boom");
    await expect(platform.locationDiagnostics.isLocationEnabled()).rejects.toBe("boom");

    control.failShare("share failed");
    await expect(platform.share.share({ message: "", subject: "", url: "u" })).rejects.toBe("share failed");
    control.answerCamera("QUJD");
    expect(await platform.camera.getPicture({ source: "camera", quality: 80 })).toBe("QUJD");

    // The failure is checked before the store is read, so even a key that was never set rejects
    // instead of giving null.
    control.failSecureStorage("locked");
    await expect(platform.secureStorage.get("x")).rejects.toBe("locked");
  });

  it("reports exit when the app closes its in-app browser, and page loads of the last one opened", () => {
    const { platform, control } = createFakePlatform();
    const ref = platform.browser.open("https://site/pay", { locationBar: false });
    const stops: string[] = [];
    const exits: string[] = [];
    ref.addListener("loadstop", (url) => stops.push(url));
    ref.addListener("exit", (url) => exits.push(url));
    // A page load also updates the browser's last address, which `close()` later passes to the
    // "exit" listeners; that is why the exit below carries the `close_modal_for_app` query.
    control.browserLoad("loadstop", "https://site/pay?close_modal_for_app=1");
    ref.close();
    // Closing again returns early because the record is already marked closed, so "exit" is
    // reported once.
    ref.close();
    expect(stops).toEqual(["https://site/pay?close_modal_for_app=1"]);
    expect(exits).toEqual(["https://site/pay?close_modal_for_app=1"]);
    // The record keeps the address given to `open`, whatever was loaded afterwards.
    expect(control.browsers[0]).toEqual({
      url: "https://site/pay",
      options: { locationBar: false },
      closed: true,
    });
  });
});
