/*
 * Checks that a lazily loaded part imports its code once, forgets a failed import and serves its
 * uses in call order. The importers are mocks that resolve or reject on demand, so each test can
 * count the starts and choose which one fails. The first group drives lazyPart directly; the
 * second puts deferred on top, where a failed load becomes a stated value instead of a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, lazyPart } from "./lazy";

/**
 * Promise callbacks already queued, and those they queue in turn, run before a timer's task, so
 * one wait lets a mocked load and its uses finish.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a part loaded on first use", () => {
  it("imports once, hands the code to every use in call order, and is ready after the first load", async () => {
    const importer = vi.fn(async () => ({ name: "screens" }));
    const part = lazyPart(importer);
    const seen: string[] = [];
    // No load has started, so this callback is dropped rather than queued: "too early" must stay
    // out of `seen` even after the code arrives.
    part.ifStarted(() => seen.push("too early"));
    part.use((m) => seen.push(`a ${m.name}`));
    part.use((m) => seen.push(`b ${m.name}`));
    // The import is under way, but its result is stored in a promise callback, which cannot run
    // before this step ends.
    expect(part.ready).toBe(false);
    await nextTask();
    part.ifStarted((m) => seen.push(`c ${m.name}`));
    await nextTask();
    expect(seen).toEqual(["a screens", "b screens", "c screens"]);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(part.ready).toBe(true);
    expect(part.arrived()).toEqual({ name: "screens" });
  });

  it("a failed load runs nothing and throws nothing, and the next use tries again", async () => {
    const importer = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new Error("chunk gone"))
      .mockResolvedValue({ ok: true });
    const part = lazyPart(importer);
    const run = vi.fn();
    part.use(run);
    await nextTask();
    expect(run).not.toHaveBeenCalled();
    expect(part.ready).toBe(false);
    part.use(run);
    await nextTask();
    expect(run).toHaveBeenCalledWith({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("load builds the code on the first call only and hands the same one to every call", async () => {
    const create = vi.fn(async () => ({ made: Symbol("adapter") }));
    const adapter = lazyPart(create).load;
    expect(create).not.toHaveBeenCalled();
    // These two calls share the pending promise, while the one below comes after it settled. Each
    // run of `create` makes a new Symbol, so `toBe` would expose a second build.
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
    // `create` has no queued result left and would return undefined here, so this call passes only
    // on the kept promise.
    await expect(adapter()).resolves.toBe("loaded");
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe("the deferred operations of a part loaded on first use", () => {
  function screens(calls: string[]) {
    return {
      open: (id: number) => void calls.push(`open ${id}`),
      book: async (seats: number): Promise<string> => {
        calls.push(`book ${seats}`);
        return seats > 0 ? "booked" : "refused";
      },
    };
  }

  it("wait for the code, run in call order, never in the caller's step, and give what the operation gives", async () => {
    const calls: string[] = [];
    const importer = vi.fn(async () => screens(calls));
    // The keys pick which operations are made, so `open` needs its entry even though its value is
    // undefined.
    const later = deferred(lazyPart(importer), { open: undefined, book: "not sent" });
    later.open(7);
    const booked = later.book(2);
    const refused = later.book(0);
    expect(calls).toEqual([]);
    // The promise of `open` needs no wait: its callback was attached to the shared load first, so
    // it has run before either booking settles.
    expect(await Promise.all([booked, refused])).toEqual(["booked", "refused"]);
    expect(calls).toEqual(["open 7", "book 2", "book 0"]);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("drop a call whose load fails, giving its value for nothing done, and try the load again at the next call", async () => {
    const calls: string[] = [];
    const importer = vi
      .fn<() => Promise<ReturnType<typeof screens>>>()
      .mockRejectedValueOnce(new Error("chunk gone"))
      .mockImplementation(async () => screens(calls));
    const later = deferred(lazyPart(importer), { open: undefined, book: "not sent" });
    // With 2 seats the operation itself would answer "booked", so "not sent" can only be the
    // dropped value.
    expect(await later.book(2)).toBe("not sent");
    expect(calls).toEqual([]);
    // no late replay of the dropped call
    expect(await later.book(1)).toBe("booked");
    expect(calls).toEqual(["book 1"]);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
