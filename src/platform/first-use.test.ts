/*
 * Checks the two promises of `onFirstUse` with counted `create` mocks: one build shared by all
 * callers, and a failed build that is not kept.
 */
import { describe, expect, it, vi } from "vitest";
import { onFirstUse } from "./first-use";

describe("onFirstUse", () => {
  it("builds the adapter on the first call only and hands the same one to every call", async () => {
    const create = vi.fn(async () => ({ made: Symbol("adapter") }));
    const adapter = onFirstUse(create);
    expect(create).not.toHaveBeenCalled();
    // Both calls start before the build settles, so they must share the pending promise, not just
    // a finished result.
    const [first, second] = await Promise.all([adapter(), adapter()]);
    expect(await adapter()).toBe(first);
    expect(second).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("rejects the call whose load failed and loads again at the next call", async () => {
    const create = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("loaded");
    const adapter = onFirstUse(create);
    await expect(adapter()).rejects.toThrow("offline");
    await expect(adapter()).resolves.toBe("loaded");
    await expect(adapter()).resolves.toBe("loaded");
    // Three calls, two loads: the failure, then the success that the third call reuses.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
