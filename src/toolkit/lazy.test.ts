/*
 * Checks how a part wraps an importer: nothing loads until the first use, later uses share that
 * load, and a failed load is forgotten so that the next use starts another. `use` swallows the
 * failure, while `load` passes it to its caller.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyPart } from "./lazy";

/**
 * A zero timer runs after the queued promise callbacks, so a mocked import has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a part loaded on first use", () => {
  it("imports once, hands the code to every use in call order, and is ready after the first load", async () => {
    const importer = vi.fn(async () => ({ name: "screens" }));
    const onLoaded = vi.fn();
    const part = lazyPart(importer, onLoaded);
    const seen: string[] = [];
    // Nothing has started the load yet, so this callback is dropped, not queued: "too early" must
    // not show up in `seen`.
    part.ifStarted(() => seen.push("too early"));
    part.use((m) => seen.push(`a ${m.name}`));
    part.use((m) => seen.push(`b ${m.name}`));
    // The import is asynchronous, so the part is not ready straight after `use`.
    expect(part.ready).toBe(false);
    await settle();
    part.ifStarted((m) => seen.push(`c ${m.name}`));
    await settle();
    expect(seen).toEqual(["a screens", "b screens", "c screens"]);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(part.ready).toBe(true);
  });

  it("a failed load runs nothing and throws nothing, and the next use tries again", async () => {
    const importer = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error("chunk gone"))
      .mockResolvedValue({ ok: true });
    const part = lazyPart(importer);
    const run = vi.fn();
    part.use(run);
    await settle();
    expect(run).not.toHaveBeenCalled();
    expect(part.ready).toBe(false);
    part.use(run);
    await settle();
    expect(run).toHaveBeenCalledWith({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("load builds the code on the first call only and hands the same one to every call", async () => {
    // Each Symbol is unique, so a second build could not pass for the first.
    const create = vi.fn(async () => ({ made: Symbol("adapter") }));
    // `load` is taken off its object, so it has to work without `this`.
    const adapter = lazyPart(create).load;
    expect(create).not.toHaveBeenCalled();
    // Both calls start before the first has finished and must share one build.
    const [first, second] = await Promise.all([adapter(), adapter()]);
    expect(await adapter()).toBe(first);
    expect(second).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("load rejects the call whose load failed and loads again at the next call", async () => {
    const create = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("loaded");
    const adapter = lazyPart(create).load;
    await expect(adapter()).rejects.toThrow("offline");
    await expect(adapter()).resolves.toBe("loaded");
    await expect(adapter()).resolves.toBe("loaded");
    // One failed and one successful load; the third call reuses the result.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
