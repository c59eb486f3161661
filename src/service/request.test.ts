import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushRequests, installFakeFetch } from "../test/fake-fetch";
import { endpointUrl } from "./addresses";
import type { RequestFields } from "./protocol";
import { postForm, type RequestSteps, serviceRequest } from "./request";

const TRICKY = "a&b=c+d % caffè 😀";
const TRICKY_ENCODED = "a%26b%3Dc%2Bd+%25+caff%C3%A8+%F0%9F%98%80";

function searchFields(searchText: string): RequestFields<"search.php"> {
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

/** Steps that record what ran, in order. */
function recordingSteps(timeout: boolean) {
  const events: string[] = [];
  const replies: unknown[] = [];
  const steps: RequestSteps = {
    timeout,
    beforeSend: () => events.push("beforeSend"),
    success: (reply) => {
      events.push("success");
      replies.push(reply);
    },
    complete: () => events.push("complete"),
  };
  return { events, replies, steps };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the request body", () => {
  it("carries the fields in wire order, each value exactly as typed", async () => {
    const net = installFakeFetch({ "search.php": { body: [] } });
    serviceRequest("search.php", searchFields(TRICKY), { timeout: true });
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
    serviceRequest(
      "login.php",
      { email: "anna+test@example.it", pwd: TRICKY, token: "null", platform: "web", uuid: "d-1" },
      { timeout: true },
    );
    await flushRequests();

    expect(net.last("login.php")?.body).toBe(
      `email=anna%2Btest%40example.it&pwd=${TRICKY_ENCODED}&token=null&platform=web&uuid=d-1`,
    );
  });

  it("keeps leading and trailing blanks of every value: nothing is trimmed on the way out", async () => {
    const net = installFakeFetch({ "login.php": { body: { error: 1 } } });
    serviceRequest(
      "login.php",
      { email: " anna@example.it ", pwd: "  a b  ", token: "null", platform: "web", uuid: "\td-1\n" },
      { timeout: true },
    );
    await flushRequests();

    expect(net.last("login.php")?.body).toBe(
      "email=+anna%40example.it+&pwd=++a+b++&token=null&platform=web&uuid=%09d-1%0A",
    );
  });

  it("sends an empty body to an address with a query", async () => {
    const net = installFakeFetch({ "login_google.php": { body: { error: 0 } } });
    const { events } = recordingSteps(true);
    postForm(`${endpointUrl("login_google.php")}?exit=1`, [], {
      timeout: true,
      complete: () => events.push("done"),
    });
    await flushRequests();

    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]?.url).toBe(`${endpointUrl("login_google.php")}?exit=1`);
    expect(net.calls[0]?.body).toBe("");
    expect(events).toEqual(["done"]);
  });
});

describe("the request cycle", () => {
  it("runs before-send before the request leaves, then success with the parsed reply, then completion", async () => {
    const net = installFakeFetch({ "get_suggeriti.php": { body: [{ id: 3, tipo: "store" }] } });
    let requestsAtBeforeSend = -1;
    const { events, replies, steps } = recordingSteps(true);
    serviceRequest(
      "get_suggeriti.php",
      { latitudine: "45.1", longitudine: "9.2" },
      {
        ...steps,
        beforeSend: () => {
          requestsAtBeforeSend = net.calls.length;
          steps.beforeSend?.();
        },
      },
    );
    await flushRequests();

    expect(requestsAtBeforeSend).toBe(0);
    expect(events).toEqual(["beforeSend", "success", "complete"]);
    expect(replies).toEqual([[{ id: 3, tipo: "store" }]]);
  });

  it.each([
    ["text/html", { error: "0" }],
    ["text/plain", [1, 2]],
    ["application/json", null],
  ])("parses a %s reply as JSON", async (contentType, body) => {
    installFakeFetch({ "recupera_password.php": { body: JSON.stringify(body), contentType } });
    const { events, replies, steps } = recordingSteps(true);
    serviceRequest("recupera_password.php", { email: "a@b.it" }, steps);
    await flushRequests();

    expect(events).toEqual(["beforeSend", "success", "complete"]);
    expect(replies).toEqual([body]);
  });

  it.each([
    ["an empty body", { body: "" }],
    ["a body that is not JSON", { body: "<b>Fatal error</b>" }],
    ["a truncated JSON body", { body: '{"error":0' }],
    ["HTTP 500 with a JSON body", { status: 500, body: { error: 0 } }],
    ["HTTP 404", { status: 404, body: [] }],
    ["a lost connection", { networkError: true as const }],
  ])("treats %s as a failure: completion only", async (_name, reply) => {
    installFakeFetch({ "get_prenotazioni.php": reply });
    const { events, steps } = recordingSteps(true);
    serviceRequest("get_prenotazioni.php", { id_utente: "7", token: "t" }, steps);
    await flushRequests();

    expect(events).toEqual(["beforeSend", "complete"]);
  });

  it("still completes, and reports the fault outside the cycle, when the success step throws", async () => {
    vi.useFakeTimers();
    installFakeFetch({ "search.php": { body: [] } });
    const complete = vi.fn();
    serviceRequest("search.php", searchFields(""), {
      timeout: true,
      success: () => {
        throw new Error("broken renderer");
      },
      complete,
    });
    await flushRequests();

    expect(complete).toHaveBeenCalledTimes(1);
    expect(() => vi.runOnlyPendingTimers()).toThrow("broken renderer");
  });
});

describe("the time-out", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("gives up a request that hangs after 5000 ms, not before", async () => {
    installFakeFetch({ "get_spec_store.php": { hang: true } });
    const { events, steps } = recordingSteps(true);
    serviceRequest("get_spec_store.php", { id_store: "4" }, steps);

    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual(["beforeSend"]);
    await vi.advanceTimersByTimeAsync(1);
    await flushRequests();
    expect(events).toEqual(["beforeSend", "complete"]);
  });

  it("lets a reply in before 5000 ms through, and leaves no timer behind", async () => {
    installFakeFetch({ "get_spec_store.php": { body: { id_store: 4 }, delayMs: 4900 } });
    const { events, steps } = recordingSteps(true);
    serviceRequest("get_spec_store.php", { id_store: "4" }, steps);

    await vi.advanceTimersByTimeAsync(4900);
    await flushRequests();
    expect(events).toEqual(["beforeSend", "success", "complete"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not apply where it is not asked for", async () => {
    const net = installFakeFetch({
      "prenota_attivita.php": { body: { error: 0 }, delayMs: 60_000 },
      "update_avatar.php": { hang: true },
    });
    const booking = recordingSteps(false);
    serviceRequest(
      "prenota_attivita.php",
      {
        id_attivita: "3",
        id_utente: "7",
        num_bambini_da_prenotare_base: "1",
        num_bambini_da_prenotare_special: "0",
        token: "t",
      },
      booking.steps,
    );
    const upload = recordingSteps(false);
    serviceRequest("update_avatar.php", { image: "AAAA", id_utente: "7", token: "t" }, upload.steps);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(booking.events).toEqual(["beforeSend"]);
    expect(upload.events).toEqual(["beforeSend"]);
    await vi.advanceTimersByTimeAsync(1);
    await flushRequests();
    expect(booking.events).toEqual(["beforeSend", "success", "complete"]);
    expect(upload.events).toEqual(["beforeSend"]);
    expect(net.calls.map((call) => call.endpoint)).toEqual(["prenota_attivita.php", "update_avatar.php"]);
  });
});

describe("the caller's signal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("an abort while the reply is awaited runs neither the success nor the completion step", async () => {
    installFakeFetch({ "get_spec_store.php": { body: { id_store: 4 }, delayMs: 300 } });
    const controller = new AbortController();
    const { events, steps } = recordingSteps(true);
    serviceRequest("get_spec_store.php", { id_store: "4" }, { ...steps, signal: controller.signal });
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.advanceTimersByTimeAsync(5000);
    await flushRequests();
    expect(events).toEqual(["beforeSend"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a signal already aborted sends nothing and runs no step", async () => {
    const net = installFakeFetch({ "get_spec_store.php": { body: {} } });
    const { events, steps } = recordingSteps(false);
    serviceRequest("get_spec_store.php", { id_store: "4" }, { ...steps, signal: AbortSignal.abort() });
    await flushRequests();
    expect(events).toEqual([]);
    expect(net.calls).toEqual([]);
  });

  it("a signal that never aborts changes nothing, without the time-out too", async () => {
    installFakeFetch({ "get_spec_store.php": { body: { id_store: 4 }, delayMs: 6000 } });
    const { events, replies, steps } = recordingSteps(false);
    serviceRequest(
      "get_spec_store.php",
      { id_store: "4" },
      { ...steps, signal: new AbortController().signal },
    );
    await vi.advanceTimersByTimeAsync(6000);
    await flushRequests();
    expect(events).toEqual(["beforeSend", "success", "complete"]);
    expect(replies).toEqual([{ id_store: 4 }]);
  });
});
