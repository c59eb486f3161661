// The native adapters that translate one plugin call each: what they ask the plugin and how they
// read its answers and failures.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, settle } from "../../test/native-bridge";
import { LOCATION_REFUSED } from "../types";
import { CAMERA_CANCELLED } from "../web/camera";
import { DATE_PICK_CANCELLED } from "../web/date-picker";
import { CAMERA_REFUSED, PHOTOS_REFUSED } from "./camera";
import { createNativePlatform } from "./index";
import { PROBE } from "./location";

/**
 * Checks the native platform's adapters through a fake plugin bridge, in both directions: which
 * arguments a plugin call receives, and which value, rejection text or notice the app gets back. A
 * case calls setup for its own bridge and platform, on Android unless it names the other phone,
 * and programs a plugin's reply or failure before it calls the platform. It then reads the
 * recorded calls, or sends plugin events and watch callbacks itself. Where an adapter loads on
 * first use or reaches its plugin asynchronously, the case waits with settle or vi.waitFor before
 * it looks.
 */
async function setup(platform: "android" | "ios" = "android") {
  const fake = createFakeBridge({ platform });
  return { fake, platform: await createNativePlatform(fake.bridge) };
}

afterEach(() => {
  // The document is shared by the cases, so a dialog or splash element left behind would be found
  // by a later case's query.
  document.body.innerHTML = "";
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("confirm", () => {
  it("asks the phone's dialog with two labels and reads its answer as the button's index", async () => {
    const { fake, platform } = await setup();
    const question = { title: "Attenzione", message: "Cancellare?", buttons: ["Sì", "No"] };
    // The plugin answers with a boolean, the app expects a 1-based button: true is the first
    // label, "Sì", so 1, and false the second, "No", so 2. The first label therefore has to be
    // sent as the OK button, or the two answers would swap.
    fake.answer("Dialog", "confirm", { value: true });
    await expect(platform.dialogs.confirm(question)).resolves.toBe(1);
    fake.answer("Dialog", "confirm", { value: false });
    await expect(platform.dialogs.confirm(question)).resolves.toBe(2);
    expect(fake.callsOf("Dialog", "confirm")[0]).toEqual([
      { title: "Attenzione", message: "Cancellare?", okButtonTitle: "Sì", cancelButtonTitle: "No" },
    ]);
  });

  it("shows one label as the phone's alert, answered 1", async () => {
    const { fake, platform } = await setup();
    // An alert offers no choice, so no reply is programmed here: its end alone counts as button 1.
    await expect(platform.dialogs.confirm({ title: "T", message: "M", buttons: ["OK"] })).resolves.toBe(1);
    expect(fake.callsOf("Dialog", "alert")).toEqual([[{ title: "T", message: "M", buttonTitle: "OK" }]]);
  });

  it("shows three labels in the in-page dialog, in their order, and never asks the plugin", async () => {
    const { fake, platform } = await setup();
    const answer = platform.dialogs.confirm({
      title: "Aiuto",
      message: "Come?",
      buttons: ["Mail", "Sito", "Chiudi"],
    });
    // the in-page dialog's code loads with the first such dialog
    const buttons = await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLButtonElement>("dialog button")];
      // waitFor repeats its callback as long as it throws. Returning the empty list instead would
      // end the wait at once, before the dialog's code has loaded.
      if (shown.length === 0) throw new Error("no dialog yet");
      return shown;
    });
    expect(buttons.map((b) => b.textContent)).toEqual(["Mail", "Sito", "Chiudi"]);
    // Index 1 is the second label, "Sito", so the answer is 2. This path has to keep the same
    // 1-based numbering as the plugin dialogs.
    buttons[1]?.click();
    await expect(answer).resolves.toBe(2);
    expect(fake.callsOf("Dialog", "confirm")).toEqual([]);
  });
});

describe("camera", () => {
  it("asks for Base64 JPEG data from the given source at the given quality and size", async () => {
    const { fake, platform } = await setup();
    // The picture data comes back exactly as the plugin gave it, with no data-URL prefix added.
    fake.answer("Camera", "getPhoto", { base64String: "/9j/AAA" });
    await expect(
      platform.camera.getPicture({ source: "photos", quality: 50, width: 400, height: 300 }),
    ).resolves.toBe("/9j/AAA");
    // A partial match: it fixes the translated source, the quality, the size and the result type,
    // and leaves other options free to change.
    expect(fake.callsOf("Camera", "getPhoto")[0]?.[0]).toMatchObject({
      source: "PHOTOS",
      quality: 50,
      width: 400,
      height: 300,
      resultType: "base64",
    });
  });

  // Each row pairs a plugin message with the text the app must see. A known cancellation or
  // refusal becomes a shared constant, and any other message passes through unchanged.
  it.each([
    [new Error("User cancelled photos app"), CAMERA_CANCELLED],
    [new Error("Unable to access camera"), "Unable to access camera"],
    // the plugin's refusals (Android and iOS for the camera, iOS for the photo library)
    [new Error("User denied access to camera"), CAMERA_REFUSED],
    [new Error("User denied access to photos"), PHOTOS_REFUSED],
  ])("rejects a failure %s with %j", async (error, text) => {
    const { fake, platform } = await setup();
    fake.fail("Camera", "getPhoto", error);
    // The request names the camera in every row, the photo library refusal included, so the
    // translation has to go by the error's message and not by the requested source. The rejection
    // is a plain string, hence toBe.
    await expect(platform.camera.getPicture({ source: "camera", quality: 80 })).rejects.toBe(text);
  });
});

describe("share", () => {
  it("hands subject, message and link to the sheet; a cancelled sheet counts as done, other failures reject", async () => {
    const { fake, platform } = await setup();
    const options = {
      subject: "Laboratorio",
      message: "Guarda",
      url: "https://site.example/attivita.php?id=1",
    };
    await platform.share.share(options);
    // The subject serves twice, as the title of the shared content and as the title of the sheet.
    expect(fake.callsOf("Share", "share")[0]).toEqual([
      { title: "Laboratorio", text: "Guarda", url: options.url, dialogTitle: "Laboratorio" },
    ]);
    fake.fail("Share", "share", new Error("Share canceled"));
    await expect(platform.share.share(options)).resolves.toBeUndefined();
    // Only the cancellation is swallowed. This failure comes from the same plugin call and must
    // still reach the caller, as text and not as an Error object.
    fake.fail("Share", "share", new Error("Can't share while sharing is in progress"));
    await expect(platform.share.share(options)).rejects.toBe("Can't share while sharing is in progress");
  });
});

describe("sharing a file", () => {
  it("writes it to the cache folder as UTF-8, then shares the written file; a cancelled sheet counts as done", async () => {
    const { fake, platform } = await setup();
    // The uri in this reply is the link between the two plugin calls: the sheet must receive this
    // written location, not the bare file name.
    fake.answer("Filesystem", "writeFile", { uri: "file:///data/cache/Laboratorio.ics" });
    const file = { name: "Laboratorio.ics", type: "text/calendar", text: "BEGIN:VCALENDAR\r\n" };
    await platform.share.shareFile(file);
    // The text must arrive unaltered, with its CRLF line ends, which the iCalendar format
    // requires.
    expect(fake.callsOf("Filesystem", "writeFile")).toEqual([
      [{ path: "Laboratorio.ics", data: "BEGIN:VCALENDAR\r\n", directory: "CACHE", encoding: "utf8" }],
    ]);
    expect(fake.callsOf("Share", "share")).toEqual([
      [
        {
          title: "Laboratorio.ics",
          files: ["file:///data/cache/Laboratorio.ics"],
          dialogTitle: "Laboratorio.ics",
        },
      ],
    ]);
    fake.fail("Share", "share", new Error("Share canceled"));
    await expect(platform.share.shareFile(file)).resolves.toBeUndefined();
  });

  it("rejects with the error text when the file cannot be written, and shares nothing then", async () => {
    const { fake, platform } = await setup();
    fake.fail("Filesystem", "writeFile", new Error("Unable to write file"));
    await expect(platform.share.shareFile({ name: "a.ics", type: "text/calendar", text: "x" })).rejects.toBe(
      "Unable to write file",
    );
    // The write comes first and its failure ends the call, so the sheet never opens on a file that
    // does not exist.
    expect(fake.callsOf("Share", "share")).toEqual([]);
  });
});

describe("date picker", () => {
  it("opens in date mode at the given day, with Italian buttons, and resolves with the local date picked", async () => {
    const { fake, platform } = await setup();
    fake.answer("DatetimePicker", "present", { value: "2027-02-28" });
    // Date months count from 0 but the picker's text counts from 1: month 11 goes out as "12", and
    // "2027-02-28" comes back as month 1. The result is compared by local year, month and day
    // because a date-only text given to the Date constructor is read as UTC midnight, which is
    // still the 27th in zones west of Greenwich.
    const picked = await platform.datePicker.pick({ date: new Date(2026, 11, 5), mode: "date" });
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2027, 1, 28]);
    expect(fake.callsOf("DatetimePicker", "present")[0]).toEqual([
      {
        mode: "date",
        value: "2026-12-05",
        format: "yyyy-MM-dd",
        doneButtonText: "OK",
        cancelButtonText: "Annulla",
      },
    ]);
  });

  it("offers no day after the latest one given, in the picker's format", async () => {
    const { fake, platform } = await setup();
    fake.answer("DatetimePicker", "present", { value: "2026-03-01" });
    await platform.datePicker.pick({
      date: new Date(2026, 2, 4),
      mode: "date",
      max: new Date(2026, 2, 4, 18),
    });
    expect(fake.callsOf("DatetimePicker", "present")[0]?.[0]).toMatchObject({ max: "2026-03-04" });
  });

  // The error's code decides: "canceled" and "dismissed" both become the one cancelled rejection.
  // With an empty code the message itself is the rejection text.
  it.each([
    ["cancelled", { message: "The picker was canceled.", code: "canceled" }, DATE_PICK_CANCELLED],
    [
      "dismissed (Android's back key, a tap outside)",
      { message: "The picker was dismissed.", code: "dismissed" },
      DATE_PICK_CANCELLED,
    ],
    ["failing otherwise", { message: "Invalid mode.", code: "" }, "Invalid mode."],
  ])("rejects a picker %s with %j as %s", async (_case, error, rejection) => {
    const { fake, platform } = await setup();
    fake.fail("DatetimePicker", "present", Object.assign(new Error(error.message), { code: error.code }));
    await expect(platform.datePicker.pick({ date: new Date(), mode: "date" })).rejects.toBe(rejection);
  });

  it("gives each pick its own answer: one left open ends when the next starts, and its late answer writes nothing", async () => {
    const { fake, platform } = await setup();
    // Keeps the resolver of each picker opened, so the case can answer them later and in any
    // order.
    const answers: ((reply: { value?: string }) => void)[] = [];
    fake.answer("DatetimePicker", "present", () => new Promise((resolve) => answers.push(resolve)));
    const left = platform.datePicker.pick({ date: new Date(), mode: "date" });
    const next = platform.datePicker.pick({ date: new Date(), mode: "date" });
    // The second pick alone ends the first: no plugin reply has been given yet. Without this the
    // first caller would wait for as long as its picker stays unanswered.
    await expect(left).rejects.toBe(DATE_PICK_CANCELLED);
    await settle();
    // The abandoned picker answers first, with 2020. Its reply must be dropped, so that next
    // resolves with the 2022 date from its own picker.
    answers[0]?.({ value: "2020-01-01" });
    answers[1]?.({ value: "2022-02-02" });
    await expect(next).resolves.toEqual(new Date(2022, 1, 2));
  });

  // A reply without a usable day, whether the value is missing or empty, is treated as a closed
  // picker; turning it into a date would give an invalid one.
  it.each([{}, { value: "" }])("rejects as cancelled when the picker answers %j", async (reply) => {
    const { fake, platform } = await setup();
    fake.answer("DatetimePicker", "present", reply);
    await expect(platform.datePicker.pick({ date: new Date(), mode: "date" })).rejects.toBe(
      DATE_PICK_CANCELLED,
    );
  });
});

describe("location diagnostics", () => {
  // The code doubles as the message, so a case can tell a failure passed on with its own text from
  // one that was translated.
  const failure = (code: string) => Object.assign(new Error(code), { code });

  // A null error stands for a successful position. The three failures shown here all mean that
  // location is off, so they are answers to the question and not rejections.
  it.each([
    ["a position", null, "high_accuracy", true],
    ["location services off", failure("OS-PLUG-GLOC-0007"), "off", false],
    ["the request to turn location on refused", failure("OS-PLUG-GLOC-0009"), "off", false],
    ["location and network location both off (Android)", failure("OS-PLUG-GLOC-0017"), "off", false],
  ])("reads %s as mode %s, enabled %s", async (_case, error, mode, enabled) => {
    const { fake, platform } = await setup();
    if (error) fake.fail("Geolocation", "getCurrentPosition", error);
    else fake.answer("Geolocation", "getCurrentPosition", { coords: { latitude: 45, longitude: 9 } });
    // Both questions are answered by trying to get a position, and they must agree:
    // "high_accuracy" goes with true and "off" with false.
    await expect(platform.locationDiagnostics.getLocationMode()).resolves.toBe(mode);
    await expect(platform.locationDiagnostics.isLocationEnabled()).resolves.toBe(enabled);
    expect(fake.callsOf("Geolocation", "getCurrentPosition")[0]).toEqual([PROBE]);
  });

  it("rejects both questions with the refusal's own text when the permission is refused; other failures with theirs", async () => {
    const { fake, platform } = await setup();
    fake.fail("Geolocation", "getCurrentPosition", failure("OS-PLUG-GLOC-0003"));
    // A refused permission says nothing about whether location is on. Rejecting, rather than
    // answering false, lets the caller send the user to the right settings page.
    await expect(platform.locationDiagnostics.isLocationEnabled()).rejects.toBe(LOCATION_REFUSED);
    await expect(platform.locationDiagnostics.getLocationMode()).rejects.toBe(LOCATION_REFUSED);
    fake.fail("Geolocation", "getCurrentPosition", failure("OS-PLUG-GLOC-0010"));
    await expect(platform.locationDiagnostics.getLocationMode()).rejects.toBe("OS-PLUG-GLOC-0010");
  });

  it("opens the location settings screen, and the app's own settings page, of either phone", async () => {
    const { fake, platform } = await setup();
    // Both calls are made before either adapter's code has loaded. The comparison below covers the
    // whole list, so it also fixes their order and the absence of extra calls.
    platform.locationDiagnostics.switchToLocationSettings();
    platform.locationDiagnostics.openAppSettings();
    // their code loads with the first call
    await vi.waitFor(() =>
      expect(fake.callsOf("NativeSettings", "open")).toEqual([
        [{ optionAndroid: "location", optionIOS: "locationServices" }],
        [{ optionAndroid: "application_details", optionIOS: "app" }],
      ]),
    );
  });

  // Only "denied" counts as refused. The two prompt states can still lead to a question, so
  // reading them as refused would give up on a permission that can be granted.
  it.each([
    ["denied", true],
    // Android after a first refusal: its prompt asks again
    ["prompt-with-rationale", false],
    ["prompt", false],
    ["granted", false],
  ])("reads coarse location %s as refused: %s", async (coarseLocation, refused) => {
    const { fake, platform } = await setup();
    fake.answer("Geolocation", "checkPermissions", { location: coarseLocation, coarseLocation });
    await expect(platform.locationDiagnostics.isPermissionRefused()).resolves.toBe(refused);
  });

  // The permission check itself can fail. That must give false and not a rejection, so that a
  // phone with location off is not mistaken for one that refused the app.
  it("reads a permission question that fails (Android with location off) as not refused", async () => {
    const { fake, platform } = await setup();
    fake.fail("Geolocation", "checkPermissions", failure("OS-PLUG-GLOC-0007"));
    await expect(platform.locationDiagnostics.isPermissionRefused()).resolves.toBe(false);
  });
});

describe("position watch", () => {
  // The plugin's many codes are reduced to three numbers. 0003 is the refused permission of the
  // cases above and gives 1; 0007 and 0009, location being off, give 2.
  it.each([
    ["OS-PLUG-GLOC-0003", 1],
    ["OS-PLUG-GLOC-0008", 1],
    ["OS-PLUG-GLOC-0010", 3],
    ["OS-PLUG-GLOC-0007", 2],
    ["OS-PLUG-GLOC-0009", 2],
    ["OS-PLUG-GLOC-0002", 2],
  ])(
    "reports the plugin's error %s as code %i, as the end of the watch, whose plugin watch it clears",
    async (code, mapped) => {
      const { fake, platform } = await setup();
      const seen: string[] = [];
      platform.geolocation.watchPosition(
        { maximumAge: 3000, timeout: 20000, enableHighAccuracy: true },
        (p) => seen.push(`${p.latitude},${p.longitude}`),
        (e) => seen.push(`error ${e.code} ${e.message} ended ${e.ended}`),
      );
      // The watch starts asynchronously, so its callback is registered with the bridge only after
      // this wait. The id "watch-1" is the one the fake gives to its first watch.
      await settle();
      const callback = fake.watches.get("watch-1");
      callback?.({ coords: { latitude: 45.4, longitude: 9.2 } });
      // The first error ends the watch. The second error and the fix after it are sent on purpose
      // and must not be reported, which leaves two entries in the list: the early fix and the one
      // error.
      callback?.(null, Object.assign(new Error("failed"), { code }));
      callback?.(null, Object.assign(new Error("again"), { code }));
      callback?.({ coords: { latitude: 1, longitude: 1 } });
      await settle();
      expect(seen).toEqual(["45.4,9.2", `error ${mapped} failed ended true`]);
      // Ending the watch towards the app is not enough: the plugin's own watch has to be cleared
      // as well, or it would keep running with nobody listening.
      expect(fake.watches.size).toBe(0);
    },
  );

  it("fires retry when the app comes back to the foreground", async () => {
    const { fake, platform } = await setup();
    const retry = vi.fn();
    platform.geolocation.addListener("retry", retry);
    // Coming back to the foreground gives exactly one retry notice, synchronously, which lets the
    // app start a new watch after one that has ended.
    fake.fire("App", "resume");
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("passes the options on, reports fixes, and clears the plugin's watch on remove", async () => {
    const { fake, platform } = await setup();
    const fixes: string[] = [];
    const handle = platform.geolocation.watchPosition(
      { maximumAge: 3000, timeout: 20000, enableHighAccuracy: true },
      (p) => fixes.push(`${p.latitude},${p.longitude}`),
      (e) => fixes.push(`error ${e.code} ${e.message}`),
    );
    await settle();
    // The options reach the plugin unchanged, with no defaults added and no units converted.
    expect(fake.callsOf("Geolocation", "watchPosition")[0]?.[0]).toEqual({
      maximumAge: 3000,
      timeout: 20000,
      enableHighAccuracy: true,
    });
    const callback = fake.watches.get("watch-1");
    callback?.({ coords: { latitude: 45.4, longitude: 9.2 } });
    handle.remove();
    // A fix that arrives after remove() but before the plugin has cleared its watch must be
    // dropped at once, so the handle cannot rely on the clearing alone.
    callback?.({ coords: { latitude: 1, longitude: 1 } });
    await settle();
    expect(fixes).toEqual(["45.4,9.2"]);
    expect(fake.watches.size).toBe(0);
  });
});

describe("launcher", () => {
  // Links go to the system as they are, except a geo: address on iOS, which becomes a web map
  // page: latitude 45.46 and longitude 9.19 turn into its marker and its centre.
  it.each([
    ["android", "mailto:aiuto@sparvolo.it?subject=Aiuto", "mailto:aiuto@sparvolo.it?subject=Aiuto"],
    ["android", "geo:45.46,9.19?q=Museo", "geo:45.46,9.19?q=Museo"],
    ["ios", "mailto:aiuto@sparvolo.it", "mailto:aiuto@sparvolo.it"],
    ["ios", "geo:45.46,9.19", "https://www.openstreetmap.org/?mlat=45.46&mlon=9.19#map=17/45.46/9.19"],
  ] as const)("on %s hands %s to the system as %s", async (phone, url, opened) => {
    const { fake, platform } = await setup(phone);
    platform.launcher.open(url);
    // the browsers' code loads with the first call
    await vi.waitFor(() => expect(fake.callsOf("AppLauncher", "openUrl")).toEqual([[{ url: opened }]]));
  });
});

describe("local notifications", () => {
  // The time is given in UTC, so the expected instant does not depend on the time zone of the
  // machine that runs the cases.
  const reminder = {
    id: 7,
    title: "Sparvolo",
    body: "Tra un'ora: Laboratorio di ceramica",
    at: new Date("2027-03-10T15:30:00Z"),
    extra: { list: "bookings" },
  };

  it("schedules inexact notifications, allowed while the phone dozes, and cancels them by id", async () => {
    const { fake, platform } = await setup();
    // The app's flat reminder is reshaped for the plugin: its time moves into a schedule object,
    // while id, texts and extra keep their names. The comparison is exact, so an added or lost
    // option fails it.
    await platform.notifications.schedule([reminder]);
    expect(fake.callsOf("LocalNotifications", "schedule")).toEqual([
      [
        {
          notifications: [
            {
              id: 7,
              title: "Sparvolo",
              body: "Tra un'ora: Laboratorio di ceramica",
              extra: { list: "bookings" },
              schedule: { at: new Date("2027-03-10T15:30:00Z"), allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
    await platform.notifications.cancel([7, 8]);
    // An empty list must not reach the plugin. The assertion below expects one recorded call in
    // total, the one for 7 and 8, each id wrapped in its own object.
    await platform.notifications.cancel([]);
    expect(fake.callsOf("LocalNotifications", "cancel")).toEqual([
      [{ notifications: [{ id: 7 }, { id: 8 }] }],
    ]);
  });

  it("rejects with the plugin's text", async () => {
    const { fake, platform } = await setup();
    fake.fail("LocalNotifications", "schedule", new Error("The notification id must be an integer"));
    await expect(platform.notifications.schedule([reminder])).rejects.toBe(
      "The notification id must be an integer",
    );
  });

  it("reads the pending ids, and the permission in three states", async () => {
    const { fake, platform } = await setup();
    // The second id arrives as text and must be read as the number 4, so that pending ids can be
    // compared with the numeric ones used to schedule and cancel.
    fake.answer("LocalNotifications", "getPending", { notifications: [{ id: 3 }, { id: "4" }] });
    await expect(platform.notifications.pending()).resolves.toEqual([3, 4]);
    // Four plugin states become three. "prompt-with-rationale" counts as "prompt", because in both
    // the question can still be asked.
    for (const [display, read] of [
      ["granted", "granted"],
      ["denied", "denied"],
      ["prompt", "prompt"],
      ["prompt-with-rationale", "prompt"],
    ] as const) {
      // Checking and requesting are separate plugin calls with the same reply shape, so both are
      // programmed and both must translate it alike.
      fake.answer("LocalNotifications", "checkPermissions", { display });
      fake.answer("LocalNotifications", "requestPermissions", { display });
      await expect(platform.notifications.checkPermission()).resolves.toBe(read);
      await expect(platform.notifications.requestPermission()).resolves.toBe(read);
    }
  });

  it("loads with its first use, and hands each tap's texts to the listeners, with one plugin listener", async () => {
    const { fake, platform } = await setup();
    const taps: Record<string, string>[] = [];
    // Creating the platform must not touch this plugin at all; the listener added next is what
    // brings it in.
    expect(fake.calls.filter((c) => c.plugin === "LocalNotifications")).toEqual([]);
    const first = platform.notifications.addListener("tap", (extra) => taps.push(extra));
    platform.notifications.addListener("tap", () => taps.push({ second: "yes" }));
    // Two app listeners share one plugin listener. With one each, a single tap would be delivered
    // to both of them twice.
    await vi.waitFor(() =>
      expect(fake.listeners("LocalNotifications", "localNotificationActionPerformed")).toBe(1),
    );
    // Only text values of extra are handed on: the number under count is dropped, so the first
    // listener gets just the list entry.
    fake.fire("LocalNotifications", "localNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: 7, extra: { list: "purchases", count: 2 } },
    });
    first.remove();
    // This tap has no extra and comes after the first listener was removed. The second listener
    // must still be called, so the list ends with three entries: one from the first listener and
    // two from the second.
    fake.fire("LocalNotifications", "localNotificationActionPerformed", {
      actionId: "tap",
      notification: {},
    });
    expect(taps).toEqual([{ list: "purchases" }, { second: "yes" }, { second: "yes" }]);
  });
});

describe("app, splash and protected store", () => {
  it("turns every back press into one notice; only Android can close the app", async () => {
    const android = await setup("android");
    const presses = vi.fn();
    android.platform.app.addListener("backButton", presses);
    // The plugin's canGoBack flag is not part of the notice; the app decides for itself what a
    // back press does.
    android.fake.fire("App", "backButton", { canGoBack: false });
    expect(presses).toHaveBeenCalledTimes(1);
    expect(android.platform.app.exit()).toBe(true);
    expect(android.fake.callsOf("App", "exitApp")).toHaveLength(1);
    // On iOS exit() returns false and makes no plugin call, so the caller can tell that the app
    // stays open and do something else.
    const ios = await setup("ios");
    expect(ios.platform.app.exit()).toBe(false);
    expect(ios.fake.callsOf("App", "exitApp")).toHaveLength(0);
  });

  it("hides the phone's splash screen and the page's", async () => {
    const { fake, platform } = await setup();
    document.body.innerHTML = `<div id="splash"></div>`;
    platform.splash.hide();
    // Both checks follow the call with no wait between, so the page's splash must be hidden and
    // the plugin asked within the same turn.
    expect(document.getElementById("splash")?.hidden).toBe(true);
    expect(fake.callsOf("SplashScreen", "hide")).toHaveLength(1);
  });

  it("passes the protected store's calls through and rejects failures with a text", async () => {
    const { fake, platform } = await setup();
    // A function as the reply receives the plugin call's arguments, so here the answer depends on
    // the key.
    fake.answer("SecureStorage", "getItem", (key: unknown) => (key === "pw-1" ? "segreto" : null));
    fake.answer("SecureStorage", "keys", ["pw-1"]);
    await expect(platform.secureStorage.get("pw-1")).resolves.toBe("segreto");
    await expect(platform.secureStorage.keys()).resolves.toEqual(["pw-1"]);
    await platform.secureStorage.set("pw-2", "altro");
    // The key and the value travel as two separate arguments, unlike most plugin calls in these
    // cases, which take one options object.
    expect(fake.callsOf("SecureStorage", "setItem")).toEqual([["pw-2", "altro"]]);
    fake.fail("SecureStorage", "removeItem", new Error("keychain locked"));
    // Failures of this store carry a fixed prefix before the plugin's message, so that the text
    // alone shows where the error came from.
    await expect(platform.secureStorage.remove("pw-1")).rejects.toBe("protected store: keychain locked");
  });
});
