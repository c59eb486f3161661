/*
 * Checks that `bindOnce` tells bindings apart by event kind and by handler, counting how often
 * each mock runs after one event.
 */
import { describe, expect, it, vi } from "vitest";
import { bindOnce } from "./dom";

describe("bindOnce", () => {
  it("binds each kind of event once per element, and different kinds side by side", () => {
    const el = document.createElement("button");
    const click = vi.fn();
    const keydown = vi.fn();
    bindOnce(el, "click", click);
    // The same function again, so it must add nothing.
    bindOnce(el, "click", click);
    bindOnce(el, "keydown", keydown);
    el.click();
    el.dispatchEvent(new KeyboardEvent("keydown"));
    expect(click).toHaveBeenCalledTimes(1);
    expect(keydown).toHaveBeenCalledTimes(1);
  });

  it("binds a second, different handler of the same element and event beside the first", () => {
    const el = document.createElement("button");
    const first = vi.fn();
    const second = vi.fn();
    bindOnce(el, "click", first);
    bindOnce(el, "click", second);
    // Binding `second` again must not raise its count, hence one run each.
    bindOnce(el, "click", second);
    el.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
