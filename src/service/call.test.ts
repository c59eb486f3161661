/*
 * Exercises callService against a fake fetch, from the request body it sends to the outcome it
 * settles with. The user's fields are taken from the account record and not from the caller, so
 * the first group fills that record before calling. The second group starts calls without awaiting
 * them, lets the pending requests run, and then looks at what was settled. The timeout and abort
 * tests also use a fake clock, which has to be installed before the call starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushRequests, installFakeFetch } from "../test/fake-fetch";
import { Account } from "./account";
import { callService, type Exchange } from "./request";

// The clock, the globals and the account record are shared by the tests, so each is put back even
// when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Account.clear();
});

describe("the user's fields", () => {
  beforeEach(() => Account.clear());

  // The caller passes only the last two fields; the user's come ahead of them. A missing value
  // travels as the text "null", while an empty one keeps its name with nothing after "=". Reserved
  // characters are escaped: "t&k=1" is sent as "t%26k%3D1".
  it.each([
    {
      case: "a logged-in user",
      record: { id_utente: "12", token: "t&k=1" },
      body: "id_utente=12&token=t%26k%3D1&id_attivita=7&id_prenotazione=",
    },
    {
      case: "no user",
      record: {},
      body: "id_utente=null&token=null&id_attivita=7&id_prenotazione=",
    },
  ])("come from the account record, in wire order, for $case", async ({ record, body }) => {
    // The cast only satisfies the compiler; the key written is the one from the row, "id_utente"
    // included.
    for (const [key, value] of Object.entries(record)) Account.write(key as "token", value);
    const net = installFakeFetch({ "cancella_prenotazione.php": { body: { error: 0 } } });
    void callService(
      "cancella_prenotazione.php",
      { id_attivita: "7", id_prenotazione: "" },
      { timeout: true },
    );
    await flushRequests();
    expect(net.last("cancella_prenotazione.php")?.body).toBe(body);
  });

  // The token's place depends on the endpoint: here it stands between pwd and platform, not in
  // front, and no id_utente is sent at all.
  it("fill the login's token too, which names no user", async () => {
    Account.write("token", "old");
    const net = installFakeFetch({ "login.php": { body: { error: 1 } } });
    void callService(
      "login.php",
      { email: "a@b.it", pwd: "p", platform: "web", uuid: "d" },
      { timeout: true },
    );
    await flushRequests();
    expect(net.last("login.php")?.body).toBe("email=a%40b.it&pwd=p&token=old&platform=web&uuid=d");
  });
});

describe("what a call settles with", () => {
  // Failures too arrive as resolved outcomes, not as rejections. The HTTP status outranks the
  // body: a 500 with well-formed JSON is "failed", and "not-json" is expected only where the reply
  // itself succeeded.
  it.each([
    { case: "a JSON reply", route: { body: { error: 0 } }, outcome: { ok: true, reply: { error: 0 } } },
    {
      case: "a lost connection",
      route: { networkError: true as const },
      outcome: { ok: false, failure: "failed" },
    },
    { case: "an HTTP error", route: { status: 500 }, outcome: { ok: false, failure: "failed" } },
    {
      case: "a body that is not JSON",
      route: { body: "<html>" },
      outcome: { ok: false, failure: "not-json" },
    },
    { case: "an empty body", route: {}, outcome: { ok: false, failure: "not-json" } },
    {
      case: "a truncated JSON body",
      route: { body: '{"error":0' },
      outcome: { ok: false, failure: "not-json" },
    },
    {
      case: "HTTP 500 with a JSON body",
      route: { status: 500, body: { error: 0 } },
      outcome: { ok: false, failure: "failed" },
    },
    { case: "HTTP 404", route: { status: 404, body: [] }, outcome: { ok: false, failure: "failed" } },
  ])("$case", async ({ route, outcome }) => {
    installFakeFetch({ "get_spec_store.php": route });
    // Null means not settled yet. A call that never settles therefore fails the comparison instead
    // of leaving the test waiting.
    let settled: Exchange<unknown> | null = null;
    void callService("get_spec_store.php", { id_store: "1" }, { timeout: true }).then((o) => {
      settled = o;
    });
    await flushRequests();
    expect(settled).toEqual(outcome);
  });

  it("a hanging request times out after 5000 ms and not before", async () => {
    vi.useFakeTimers();
    installFakeFetch({ "get_spec_store.php": { hang: true } });
    let settled: Exchange<unknown> | null = null;
    void callService("get_spec_store.php", { id_store: "1" }, { timeout: true }).then((o) => {
      settled = o;
    });
    // Checking at 4999 and again one millisecond later pins the limit from both sides; a shorter
    // or a longer one would fail.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await flushRequests();
    expect(settled).toEqual({ ok: false, failure: "timed-out" });
  });

  it("an aborted request settles as aborted, even when its reply had arrived", async () => {
    vi.useFakeTimers();
    installFakeFetch({ "get_spec_store.php": { body: { id_store: 1 }, delayMs: 100 } });
    const controller = new AbortController();
    let settled: Exchange<unknown> | null = null;
    void callService(
      "get_spec_store.php",
      { id_store: "1" },
      { timeout: true, signal: controller.signal },
    ).then((o) => {
      settled = o;
    });
    // The abort happens at 0 on the fake clock and the reply is due at 100. Advancing by 200
    // passes that moment, so a late reply would show if it could replace the outcome.
    controller.abort();
    await vi.advanceTimersByTimeAsync(200);
    await flushRequests();
    expect(settled).toEqual({ ok: false, failure: "aborted" });
    // The 5000 ms limit is not yet due after 200, so a count of zero shows that the abort also
    // cancelled its timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
