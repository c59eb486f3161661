/*
 * Drives `exchange` and `callService` against a fake fetch, checking the body sent, the parsed
 * reply, and the effect of the time-out option and the caller's signal. Each test installs its
 * fake network before sending, then flushes or advances the clock, and only then reads the
 * recorded calls or the settled outcome. Timers, stubbed globals and the account record outlive a
 * single test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushRequests, installFakeFetch } from "../test/fake-fetch";
import { Account } from "./account";
import { endpointUrl } from "./addresses";
import type { Endpoint } from "./protocol";
import { type CallerFields, callService, type Exchange, exchange } from "./request";

const TRICKY = "a&b=c+d % caffè 😀";
/**
 * The typed "+" must travel as %2B, because a bare "+" means a space in form encoding; "è" becomes
 * two UTF-8 bytes and the emoji four.
 */
const TRICKY_ENCODED = "a%26b%3Dc%2Bd+%25+caff%C3%A8+%F0%9F%98%80";

function searchFields(searchText: string): CallerFields<"search.php"> {
  // keys deliberately out of wire order: the wire order comes from the protocol, not from this object
  return {
    limit: "0",
    citta: "0",
    servizi: "null",
    longitudine: "null",
    latitudine: "null",
    data_inizio_attivita: "2025-05-01",
    max_eta: "null",
    min_eta: "null",
    search_text: searchText,
  };
}

/** Sends a call and keeps what it settles with (null until it has). */
function send<E extends Endpoint>(
  endpoint: E,
  fields: CallerFields<E>,
  options: Parameters<typeof callService>[2],
) {
  const seen: { outcome: Exchange<unknown> | null } = { outcome: null };
  // No catch is needed on the promise: `exchange` turns failures into outcomes instead of
  // rejecting.
  void callService(endpoint, fields, options).then((outcome) => {
    seen.outcome = outcome;
  });
  return seen;
}

// `callService` fills `token` from the account record, so a record left behind would change the
// `token=null` that the login bodies expect.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Account.clear();
});

describe("the request body", () => {
  it("carries the fields in wire order, each value exactly as typed", async () => {
    const net = installFakeFetch({ "search.php": { body: [] } });
    send("search.php", searchFields(TRICKY), { timeout: true });
    await flushRequests();

    const call = net.last("search.php");
    expect(call?.url).toBe(endpointUrl("search.php"));
    expect(call?.method).toBe("POST");
    expect(call?.body).toBe(
      `search_text=${TRICKY_ENCODED}&min_eta=null&max_eta=null&data_inizio_attivita=2025-05-01` +
        "&latitudine=null&longitudine=null&servizi=null&citta=0&limit=0",
    );
    // the service decodes it back to the very text typed
    expect(call?.fields[0]).toEqual(["search_text", TRICKY]);
  });

  it("sends a password with form-syntax characters unchanged", async () => {
    const net = installFakeFetch({ "login.php": { body: { error: 1 } } });
    send(
      "login.php",
      { email: "anna+test@example.it", pwd: TRICKY, platform: "web", uuid: "d-1" },
      { timeout: true },
    );
    await flushRequests();

    // The caller passes no `token`, yet it appears between `pwd` and `platform`, its place in
    // FIELDS.
    expect(net.last("login.php")?.body).toBe(
      `email=anna%2Btest%40example.it&pwd=${TRICKY_ENCODED}&token=null&platform=web&uuid=d-1`,
    );
  });

  it("keeps leading and trailing blanks of every value: nothing is trimmed on the way out", async () => {
    const net = installFakeFetch({ "login.php": { body: { error: 1 } } });
    send(
      "login.php",
      { email: " anna@example.it ", pwd: "  a b  ", platform: "web", uuid: "\td-1\n" },
      { timeout: true },
    );
    await flushRequests();

    // Blanks become "+", so two leading spaces give "++", while the tab and the newline become %09
    // and %0A.
    expect(net.last("login.php")?.body).toBe(
      "email=+anna%40example.it+&pwd=++a+b++&token=null&platform=web&uuid=%09d-1%0A",
    );
  });

  it("sends an empty body to an address with a query", async () => {
    const net = installFakeFetch({ "login_google.php": { body: { error: 0 } } });
    // Calls `exchange` directly, since `callService` builds its address from the endpoint alone
    // and has no way to add a query.
    const outcome = exchange(`${endpointUrl("login_google.php")}?exit=1`, [], { timeout: true });
    await flushRequests();

    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]?.url).toBe(`${endpointUrl("login_google.php")}?exit=1`);
    expect(net.calls[0]?.body).toBe("");
    await expect(outcome).resolves.toEqual({ ok: true, reply: { error: 0 } });
  });
});

describe("the reply", () => {
  it.each([
    ["text/html", { error: "0" }],
    ["text/plain", [1, 2]],
    ["application/json", null],
  ])("is parsed as JSON when it comes as %s", async (contentType, body) => {
    installFakeFetch({ "recupera_password.php": { body: JSON.stringify(body), contentType } });
    const seen = send("recupera_password.php", { email: "a@b.it" }, { timeout: true });
    await flushRequests();

    // For the null body this expects `ok: true` with a null reply: valid JSON null is a reply, not
    // a failure.
    expect(seen.outcome).toEqual({ ok: true, reply: body });
  });
});

describe("the time-out", () => {
  // The clock must be faked before a request is sent, so that the `setTimeout` inside `exchange`
  // is the fake one.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("lets a reply in before 5000 ms through, and leaves no timer behind", async () => {
    installFakeFetch({ "get_spec_store.php": { body: { id_store: 4 }, delayMs: 4900 } });
    const seen = send("get_spec_store.php", { id_store: "4" }, { timeout: true });

    await vi.advanceTimersByTimeAsync(4900);
    // Reading the text, parsing it and clearing the timer are chained promise steps that follow
    // the response, so they are flushed before the outcome is read.
    await flushRequests();
    expect(seen.outcome).toEqual({ ok: true, reply: { id_store: 4 } });
    // A count of 0 shows that the 5000 ms timer was cleared once the reply settled, with 100 ms
    // still to run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not apply where it is not asked for", async () => {
    // A delay of 60,000 ms is twelve times the limit, so a timer started by mistake would have
    // ended both requests long before.
    const net = installFakeFetch({
      "prenota_attivita.php": { body: { error: 0 }, delayMs: 60_000 },
      "update_avatar.php": { hang: true },
    });
    const booking = send(
      "prenota_attivita.php",
      { id_attivita: "3", num_bambini_da_prenotare_base: "1", num_bambini_da_prenotare_special: "0" },
      { timeout: false },
    );
    const upload = send("update_avatar.php", { image: "AAAA" }, { timeout: false });

    // Stops one millisecond short of the reply, to show that both requests are still pending.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(booking.outcome).toBeNull();
    expect(upload.outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await flushRequests();
    expect(booking.outcome).toEqual({ ok: true, reply: { error: 0 } });
    expect(upload.outcome).toBeNull();
    expect(net.calls.map((call) => call.endpoint)).toEqual(["prenota_attivita.php", "update_avatar.php"]);
  });
});

describe("the caller's signal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("already aborted, sends nothing", async () => {
    // `exchange` tests the signal before it creates a timer or calls fetch, so the outcome is
    // "aborted" and no call is recorded.
    const net = installFakeFetch({ "get_spec_store.php": { body: {} } });
    const seen = send(
      "get_spec_store.php",
      { id_store: "4" },
      { timeout: false, signal: AbortSignal.abort() },
    );
    await flushRequests();
    expect(seen.outcome).toEqual({ ok: false, failure: "aborted" });
    expect(net.calls).toEqual([]);
  });

  it("never aborting, changes nothing, without the time-out too", async () => {
    // The 6000 ms delay exceeds the limit on purpose: a signal makes `exchange` create a
    // controller, but the timer must still depend on `timeout` alone.
    installFakeFetch({ "get_spec_store.php": { body: { id_store: 4 }, delayMs: 6000 } });
    const seen = send(
      "get_spec_store.php",
      { id_store: "4" },
      { timeout: false, signal: new AbortController().signal },
    );
    await vi.advanceTimersByTimeAsync(6000);
    await flushRequests();
    expect(seen.outcome).toEqual({ ok: true, reply: { id_store: 4 } });
  });
});
