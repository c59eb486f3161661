// One table of behaviours that the browser and the phone platforms must both show: the same event,
// question and answer give the same result. Each platform has a driver that makes the event or gives
// the answer its own way (a browser event, a plugin event or reply).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextPaint } from "../test/frames";
import { createFakeBridge, type FakeBridge, settle } from "../test/native-bridge";
import { createNativePlatform } from "./native";
import type { ConnectionType, Platform } from "./types";
import { createWebPlatform } from "./web";

/**
 * Runs one table of behaviours against the browser and the native platform and demands equal
 * results from both. A row's run receives a freshly built driver, uses the app-facing calls
 * through its platform, and provokes events or answers through the driver's other methods, which
 * hide whether a DOM event or a fake plugin reply does the work. The cancelNext methods are called
 * before the platform call they affect, whereas answerConfirm needs a question that is already on
 * show. The two hooks reset the page, the store and the patched browser objects around each case.
 */
interface Driver {
  platform: Platform;
  pressBack(): void;
  goOffline(): void;
  /** Answers the confirm dialog on show now: a 1-based button, or "dismiss". */
  answerConfirm(answer: number | "dismiss"): void;
  /** The next share sheet is closed by the user. */
  cancelNextShare(): void;
  /** The next date picker is closed without a pick. */
  cancelNextDatePick(): void;
  /** The next camera or library pick is cancelled. */
  cancelNextPicture(): void;
}

function openDialog(): HTMLDialogElement {
  const dialog = document.querySelector("dialog");
  if (!dialog) throw new Error("no dialog open");
  return dialog;
}

/**
 * The answer is 1-based while the button list is 0-based, so 2 clicks index 1. A number past the
 * last button clicks nothing, which would leave the question unanswered.
 */
function clickModal(answer: number | "dismiss"): void {
  const dialog = openDialog();
  if (answer === "dismiss") dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
  else dialog.querySelectorAll("button")[answer - 1]?.click();
}

function webDriver(): Driver {
  const platform = createWebPlatform(window);
  // Stands behind the navigator.onLine getter, so goOffline can flip it before it sends the event;
  // a handler that reads the property during the event then already sees false.
  let onLine = true;
  vi.spyOn(window.navigator, "onLine", "get").mockImplementation(() => onLine);
  let pendingInput: ((input: HTMLInputElement) => void) | null = null;
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    // The pending action is taken and cleared before it runs, so it serves one click only. With
    // none armed, a click on an input does nothing.
    const act = pendingInput;
    pendingInput = null;
    act?.(this);
  });
  (HTMLInputElement.prototype as { showPicker?: () => void }).showPicker = function (this: HTMLInputElement) {
    // The cancel event waits for a timer turn, so code that attaches its listener just after
    // showPicker() returns still hears it.
    setTimeout(() => this.dispatchEvent(new Event("cancel")), 0);
  };
  return {
    platform,
    pressBack: () => window.dispatchEvent(new PopStateEvent("popstate", { state: null })),
    goOffline: () => {
      onLine = false;
      window.dispatchEvent(new Event("offline"));
    },
    answerConfirm: clickModal,
    cancelNextShare: () => {
      // Defined directly on navigator, out of reach of the mock restore; configurable is what lets
      // the clean-up after each case delete it again.
      Object.defineProperty(window.navigator, "share", {
        configurable: true,
        value: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
      });
    },
    cancelNextDatePick: () => {},
    cancelNextPicture: () => {
      pendingInput = (input) => input.dispatchEvent(new Event("cancel"));
    },
  };
}

async function nativeDriver(): Promise<Driver & { fake: FakeBridge }> {
  const fake = createFakeBridge();
  const platform = await createNativePlatform(fake.bridge);
  // Holds the resolver of the plugin question in progress. The fake reply stays open until
  // answerConfirm calls it, as a real dialog waits for its user.
  let confirmAnswer: ((value: { value: boolean }) => void) | null = null;
  fake.answer(
    "Dialog",
    "confirm",
    () =>
      new Promise<{ value: boolean }>((resolve) => {
        confirmAnswer = resolve;
      }),
  );
  return {
    fake,
    platform,
    pressBack: () => fake.fire("App", "backButton", { canGoBack: false }),
    goOffline: () =>
      fake.fire("Network", "networkStatusChange", { connected: false, connectionType: "none" }),
    answerConfirm: (answer) => {
      // An in-page dialog takes precedence, because three-button questions are shown in the page
      // on the phone too. Otherwise the plugin's boolean carries the answer: 1 gives true, while 2
      // and "dismiss" both give false.
      if (document.querySelector("dialog")) return clickModal(answer);
      // the phone's own two-button dialog: the first button is its positive one
      confirmAnswer?.({ value: answer === 1 });
    },
    cancelNextShare: () => fake.fail("Share", "share", new Error("Share canceled")),
    cancelNextDatePick: () =>
      fake.fail(
        "DatetimePicker",
        "present",
        Object.assign(new Error("The picker was canceled."), { code: "canceled" }),
      ),
    cancelNextPicture: () => fake.fail("Camera", "getPhoto", new Error("User cancelled photos app")),
  };
}

interface Behaviour {
  name: string;
  run(driver: Driver): Promise<unknown>;
  expected: unknown;
}

/**
 * Turns either ending into a plain value, so that the table can state an expected rejection just
 * like an expected result, and a resolve can't pass for a reject.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { resolved: await promise };
  } catch (error) {
    return { rejected: error };
  }
}

async function confirmWith(driver: Driver, buttons: string[], answer: number | "dismiss"): Promise<unknown> {
  // The promise is kept rather than awaited here: it ends only after the answer below, so awaiting
  // it now would hang. The settle gives the dialog time to open first.
  const asked = driver.platform.dialogs.confirm({ title: "Sparvolo", message: "Scegli", buttons });
  await settle();
  driver.answerConfirm(answer);
  const answered = await asked;
  // an in-page dialog leaves the page once the answer's frame is painted
  await nextPaint();
  return answered;
}

const BEHAVIOURS: Behaviour[] = [
  {
    name: "one back press is one back-button notice",
    run: async (driver) => {
      let presses = 0;
      driver.platform.app.addListener("backButton", () => {
        presses += 1;
      });
      // The count is returned right after the press with no wait between, so the notice has to
      // reach the listener synchronously.
      driver.pressBack();
      return presses;
    },
    expected: 1,
  },
  {
    name: "losing the connection is one change notice to none, and the type reads none",
    run: async (driver) => {
      const seen: (ConnectionType | null)[] = [];
      driver.platform.network.addListener("change", (type) => seen.push(type));
      driver.goOffline();
      return { seen, now: driver.platform.network.connectionType() };
    },
    expected: { seen: ["none"], now: "none" },
  },
  {
    name: "a confirm with three buttons answers the pressed one",
    run: (driver) => confirmWith(driver, ["Galleria", "Fotocamera", "Annulla"], 2),
    expected: 2,
  },
  {
    name: "a confirm with three buttons dismissed answers 0",
    run: (driver) => confirmWith(driver, ["Galleria", "Fotocamera", "Annulla"], "dismiss"),
    expected: 0,
  },
  {
    name: "a confirm with two buttons answers the first",
    run: (driver) => confirmWith(driver, ["Abilita", "Salta"], 1),
    expected: 1,
  },
  {
    name: "a confirm with two buttons answers the second",
    run: (driver) => confirmWith(driver, ["Abilita", "Salta"], 2),
    expected: 2,
  },
  {
    name: "a share sheet closed by the user counts as done",
    run: (driver) => {
      driver.cancelNextShare();
      return outcome(
        driver.platform.share.share({ subject: "S", message: "M", url: "https://site.example/" }),
      );
    },
    expected: { resolved: undefined },
  },
  {
    name: "a date picker closed without a pick rejects as cancelled",
    run: (driver) => {
      driver.cancelNextDatePick();
      return outcome(driver.platform.datePicker.pick({ date: new Date(2026, 0, 10), mode: "date" }));
    },
    expected: { rejected: "cancelled" },
  },
  {
    name: "a cancelled picture pick rejects with the same text",
    run: (driver) => {
      // The cancel is armed before the pick starts, since the input click or plugin call that
      // consumes it happens inside getPicture.
      driver.cancelNextPicture();
      return outcome(driver.platform.camera.getPicture({ source: "photos", quality: 60 }));
    },
    expected: { rejected: "No Image Selected" },
  },
  {
    name: "the persistent store lists and reads what was written",
    run: async (driver) => {
      const { storage } = driver.platform;
      storage.set("email_user", "anna@example.it");
      storage.set("token", "t");
      // The removed key must vanish from keys() and read as null, not as an empty text. The exact
      // key list relies on the store being cleared before each case.
      storage.remove("token");
      return { keys: storage.keys(), email: storage.get("email_user"), token: storage.get("token") };
    },
    expected: { keys: ["email_user"], email: "anna@example.it", token: null },
  },
  {
    name: "the web view's new width is one screen-size notice; a new height alone none",
    run: async (driver) => {
      // Both getters read this object, so resize can change the dimensions first and send the
      // event afterwards, as a browser does.
      const size = { width: 390, height: 844 };
      vi.spyOn(window, "innerWidth", "get").mockImplementation(() => size.width);
      vi.spyOn(window, "innerHeight", "get").mockImplementation(() => size.height);
      let notices = 0;
      driver.platform.device.addListener("screenSize", () => {
        notices += 1;
      });
      const resize = (width: number, height: number) => {
        Object.assign(size, { width, height });
        window.dispatchEvent(new Event("resize"));
      };
      // From 390 x 844 this changes only the height and must give no notice. The next call moves
      // the width from 390 to 844, which is the single notice expected.
      resize(390, 500);
      resize(844, 390);
      return { notices, width: driver.platform.device.documentWidth() };
    },
    expected: { notices: 1, width: 844 },
  },
];

beforeEach(() => {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & Record<string, unknown>;
  proto.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  proto.close = function (this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
  localStorage.clear();
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  // showPicker and share were assigned directly instead of through a spy, so restoring the mocks
  // does not undo them; left in place they would leak into the next case.
  delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
  delete (window.navigator as { share?: unknown }).share;
});

describe.each([
  ["web", async (): Promise<Driver> => webDriver()],
  ["native", nativeDriver],
])("the %s platform", (_name, makeDriver) => {
  it.each(BEHAVIOURS.map((b) => [b.name, b] as const))("%s", async (_title, behaviour) => {
    // Built inside the case, not shared by the suite, because the clean-up removes the stubs that
    // a driver installs.
    const driver = await makeDriver();
    await expect(behaviour.run(driver)).resolves.toEqual(behaviour.expected);
  });
});
