// The native platform's start-up reads and the values it keeps current from plugin events.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, settle } from "../../test/native-bridge";
import type { ConnectionType } from "../types";
import { START_READ_MS } from "./bridge";
import { createNativePlatform } from "./index";
import { mapStatus } from "./network";

describe("the native platform at start", () => {
  // Storage, connection and device information are read synchronously here, so their values must
  // already be loaded when the promise resolves.
  it("has every stored value, the connection and the device information before it is handed over", async () => {
    const fake = createFakeBridge({ preferences: { token: "t-1", email_user: "anna@example.it" } });
    // Answers for start-up reads have to be set before the platform is created; set later, they
    // would miss the read.
    fake.answer("Network", "getStatus", { connected: true, connectionType: "cellular" });
    const platform = await createNativePlatform(fake.bridge);
    expect(platform.storage.get("token")).toBe("t-1");
    expect(platform.storage.keys().sort()).toEqual(["email_user", "token"]);
    expect(platform.network.connectionType()).toBe("cellular");
    expect(platform.device.info()).toEqual({ platform: "Android", uuid: "a1b2c3d4e5f60718" });
    expect(platform.keyboard.isVisible()).toBe(false);
  });

  it.each([
    ["android", "Android"],
    ["ios", "iOS"],
  ] as const)("names the platform %s as %s", async (native, name) => {
    const platform = await createNativePlatform(createFakeBridge({ platform: native }).bridge);
    expect(platform.device.info().platform).toBe(name);
  });

  // The replacement id is kept in the web view's store. Clearing that store once makes the first
  // run create an id, and the second run, with a new bridge, can only match by finding it there.
  it("without the plugin's device id uses one of its own, the same at the next start", async () => {
    localStorage.clear();
    const ids: string[] = [];
    for (let run = 0; run < 2; run += 1) {
      const fake = createFakeBridge();
      fake.fail("Device", "getId", new Error("not available"));
      ids.push((await createNativePlatform(fake.bridge)).device.info().uuid);
    }
    // Accepts 32 hex digits, with or without the four hyphens of a UUID (36 characters).
    expect(ids[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(ids[1]).toBe(ids[0]);
  });

  describe("with a phone that fails or does not answer a start-up read", () => {
    // Runs even when an assertion throws, so neither the fake clock nor the silenced console.warn
    // leaks into later tests.
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });
    // A promise that never settles: only the time limit on the read can end the wait.
    const never = () => new Promise(() => {});
    // A function and not a ready promise, because a rejection created while the table is built
    // would have no handler yet.
    const broken = () => Promise.reject(new Error("plugin error"));

    it.each([
      ["the device information fails", "Device", "getInfo", broken],
      ["the device information never comes", "Device", "getInfo", never],
      ["the device id never comes", "Device", "getId", never],
      ["the connection type fails", "Network", "getStatus", broken],
      ["the connection type never comes", "Network", "getStatus", never],
    ])(
      "is handed over within the wait when %s, with the read's default",
      async (_case, plugin, method, reply) => {
        // The fake clock must be in place before the platform is created, or the read limits would
        // run on real time.
        vi.useFakeTimers();
        vi.spyOn(console, "warn").mockImplementation(() => {});
        const fake = createFakeBridge();
        fake.answer(plugin, method, reply);
        // The flag shows whether the platform was handed over by the limit. Awaiting the promise
        // alone would hang until the test timeout instead of failing here.
        let handed = false;
        const pending = createNativePlatform(fake.bridge).then((platform) => {
          handed = true;
          return platform;
        });
        await vi.advanceTimersByTimeAsync(START_READ_MS);
        expect(handed).toBe(true);
        const platform = await pending;
        // Only the read that failed may fall back to its default. In the Device.getId row, for
        // instance, the connection stays wifi and the platform Android, while the id must have the
        // generated form.
        const failed = `${plugin}.${method}`;
        // an unknown connection counts as connected; an unknown platform is the shell's own
        expect(platform.network.connectionType()).toBe(failed === "Network.getStatus" ? "unknown" : "wifi");
        expect(platform.device.info().platform).toBe("Android");
        expect(platform.device.info().uuid).toMatch(
          failed === "Device.getId" ? /^[0-9a-f-]{32,36}$/ : /^a1b2c3d4e5f60718$/,
        );
      },
    );

    it("takes the platform from the iOS shell's message handler when the device information fails", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The bridge says android on purpose, so an iOS result can only come from the message
      // handler.
      const fake = createFakeBridge({ platform: "android" });
      fake.fail("Device", "getInfo", new Error("plugin error"));
      // The new object inherits everything from the real window and carries webkit itself, so the
      // shared window stays unchanged for the other tests.
      const win = Object.assign(Object.create(window), {
        webkit: { messageHandlers: { bridge: { postMessage: () => {} } } },
      }) as Window;
      const platform = await createNativePlatform(fake.bridge, win);
      expect(platform.device.info().platform).toBe("iOS");
    });

    it("rejects the locale question when the phone does not answer it in time", async () => {
      vi.useFakeTimers();
      const fake = createFakeBridge();
      const { device } = await createNativePlatform(fake.bridge);
      // Set after start-up, because the language tag is asked for on each localeName call and not
      // read in advance.
      fake.answer("Device", "getLanguageTag", never);
      const asked = device.localeName();
      // The handler is attached before the clock moves; otherwise the rejection would happen with
      // nobody listening. It also turns the rejection into a value, which is a plain string and
      // can be matched directly.
      const outcome = asked.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(START_READ_MS);
      expect(await outcome).toMatch(/locale: no answer within/);
    });
  });

  it("starts with an empty store when the saved values cannot be read, and says so", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const fake = createFakeBridge({ preferences: { token: "t-1" } });
    // The token is in the preferences, but listing the keys fails, so the platform must still
    // start, with nothing in its store.
    fake.fail("Preferences", "keys", new Error("store locked"));
    const platform = await createNativePlatform(fake.bridge);
    expect(platform.storage.keys()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("store locked"));
    // Restored by hand because the afterEach above belongs to the nested describe and does not
    // cover this test.
    warn.mockRestore();
  });
});

describe("the persistent store", () => {
  it("answers writes at once and hands them to the plugin in the order they were made", async () => {
    const fake = createFakeBridge();
    const { storage } = await createNativePlatform(fake.bridge);
    storage.set("a", "1");
    storage.set("a", "2");
    storage.remove("a");
    storage.set("b", "x");
    // Checked before settle, so the answers come from memory and do not depend on the plugin
    // having finished.
    expect(storage.get("a")).toBeNull();
    expect(storage.get("b")).toBe("x");
    await settle();
    // Leaves out the reads made at start-up, so only the writes are compared.
    const writes = fake.calls.filter((c) => c.plugin === "Preferences" && /^(set|remove)$/.test(c.method));
    // Both writes to "a" are passed on, not merged. Order matters: if the remove overtook the
    // second set, "2" would stay in the phone's store and come back at the next start.
    expect(writes.map((c) => [c.method, c.args[0]])).toEqual([
      ["set", { key: "a", value: "1" }],
      ["set", { key: "a", value: "2" }],
      ["remove", { key: "a" }],
      ["set", { key: "b", value: "x" }],
    ]);
    expect(Object.fromEntries(fake.preferences)).toEqual({ b: "x" });
  });
});

describe("the connection type", () => {
  // The connected flag wins over the type: not connected over wifi reads none. A type of none
  // reads none even when connected, while unknown is kept as it is.
  it.each<[boolean, "wifi" | "cellular" | "none" | "unknown", ConnectionType]>([
    [true, "wifi", "wifi"],
    [true, "cellular", "cellular"],
    [true, "unknown", "unknown"],
    [false, "wifi", "none"],
    [false, "none", "none"],
    [true, "none", "none"],
  ])("connected %s over %s reads %s", (connected, connectionType, expected) => {
    expect(mapStatus({ connected, connectionType })).toBe(expected);
  });

  it("follows the plugin's change events and reports each real change once", async () => {
    const fake = createFakeBridge();
    const { network } = await createNativePlatform(fake.bridge);
    const seen: (ConnectionType | null)[] = [];
    network.addListener("change", (type) => seen.push(type));
    fake.fire("Network", "networkStatusChange", { connected: false, connectionType: "none" });
    // The same status again changes nothing, so the listener hears none once: three events give
    // two entries.
    fake.fire("Network", "networkStatusChange", { connected: false, connectionType: "none" });
    expect(network.connectionType()).toBe("none");
    fake.fire("Network", "networkStatusChange", { connected: true, connectionType: "cellular" });
    expect(seen).toEqual(["none", "cellular"]);
    expect(network.connectionType()).toBe("cellular");
  });
});

describe("the keyboard", () => {
  it("is visible between the plugin's show and hide events", async () => {
    const fake = createFakeBridge();
    const { keyboard } = await createNativePlatform(fake.bridge);
    const seen: string[] = [];
    // The listeners ask isVisible while they are being called, so the state has to be updated
    // before the event is passed on.
    keyboard.addListener("shown", () => seen.push(`shown:${keyboard.isVisible()}`));
    keyboard.addListener("hidden", () => seen.push(`hidden:${keyboard.isVisible()}`));
    fake.fire("Keyboard", "keyboardDidShow", { keyboardHeight: 300 });
    fake.fire("Keyboard", "keyboardDidHide");
    expect(seen).toEqual(["shown:true", "hidden:false"]);
  });
});

describe("the locale", () => {
  it("is the phone's language tag; a failed look-up rejects with its text", async () => {
    const fake = createFakeBridge();
    const { device } = await createNativePlatform(fake.bridge);
    fake.answer("Device", "getLanguageTag", { value: "en-GB" });
    await expect(device.localeName()).resolves.toBe("en-GB");
    fake.fail("Device", "getLanguageTag", new Error("no locale"));
    // The rejection is the bare text and not an Error, so it is compared with toBe.
    await expect(device.localeName()).rejects.toBe("no locale");
  });
});
