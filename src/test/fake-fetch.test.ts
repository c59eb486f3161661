/*
 * Checks the table-driven `fetch` stub: how a request picks its reply, what is recorded about it,
 * and how aborts and lost connections surface. Each case installs its own stub over the global
 * `fetch` and then calls `fetch` as app code would. The `afterEach` puts back the real timers and
 * globals, so the routes and fake clock of one case don't leak into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch } from "./fake-fetch";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the fake fetch", () => {
  it("answers by whole address first, then by file name, and 404 for anything else", async () => {
    installFakeFetch({
      "https://x.it/APP/login.php?exit=1": { body: { from: "address" } },
      "login.php": { body: { from: "file name" } },
    });
    const exit = await fetch("https://x.it/APP/login.php?exit=1", { method: "POST" });
    // This address is no key of the table, so the lookup falls back to its last path segment,
    // `login.php`. The request before it has the same file name once its query is cut, so only the
    // order of the two lookups tells them apart.
    const plain = await fetch("https://x.it/dev/APP/login.php", { method: "POST" });
    const missing = await fetch("https://x.it/APP/other.php");
    expect(await exit.json()).toEqual({ from: "address" });
    expect(await plain.json()).toEqual({ from: "file name" });
    expect([missing.status, missing.ok, await missing.text()]).toEqual([404, false, ""]);
  });

  it("records each call's address, file name, method, exact body and fields", async () => {
    const net = installFakeFetch({ "search.php": (call) => ({ body: { echoed: call.fields } }) });
    const response = await fetch("https://x.it/APP/search.php", {
      method: "post",
      body: new URLSearchParams([
        ["search_text", "a b&c"],
        ["limit", "0"],
      ]),
    });
    expect(net.calls).toEqual([
      {
        url: "https://x.it/APP/search.php",
        endpoint: "search.php",
        method: "POST",
        body: "search_text=a+b%26c&limit=0",
        fields: [
          ["search_text", "a b&c"],
          ["limit", "0"],
        ],
      },
    ]);
    expect(await response.json()).toEqual({
      echoed: [
        ["search_text", "a b&c"],
        ["limit", "0"],
      ],
    });
  });

  it("rejects a hanging or delayed request with an AbortError when its signal aborts", async () => {
    vi.useFakeTimers();
    installFakeFetch({ "a.php": { hang: true }, "b.php": { body: {}, delayMs: 1000 } });
    const controller = new AbortController();
    const hanging = fetch("https://x.it/a.php", { signal: controller.signal });
    const delayed = fetch("https://x.it/b.php", { signal: controller.signal });
    controller.abort();
    await expect(hanging).rejects.toMatchObject({ name: "AbortError" });
    await expect(delayed).rejects.toMatchObject({ name: "AbortError" });
    // The abort event has already fired, so a listener added now would never run; the stub has to
    // check `signal.aborted` before it starts waiting.
    await expect(fetch("https://x.it/b.php", { signal: controller.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
  });

  it("fails like a lost connection when asked to", async () => {
    installFakeFetch({ "a.php": { networkError: true } });
    await expect(fetch("https://x.it/a.php")).rejects.toBeInstanceOf(TypeError);
  });
});
