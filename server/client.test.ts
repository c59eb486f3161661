/*
 * Checks how peer addresses are grouped into clients, first on clientGroup alone and then through
 * requests to a seeded service. The request tests lower one limit, vary the address within one
 * group and count how many replies get past it.
 */
import { describe, expect, it } from "vitest";
import { clientGroup, LOOPBACK_CLIENT } from "./client";
import { fromClient, seededService } from "./test/support";

describe("the client of a peer address", () => {
  it.each([
    ["192.0.2.7", "192.0.2.7"],
    ["::ffff:192.0.2.7", "192.0.2.7"],
    ["127.0.0.1", LOOPBACK_CLIENT],
    ["127.0.0.42", LOOPBACK_CLIENT],
    ["::ffff:127.3.2.1", LOOPBACK_CLIENT],
    ["::1", LOOPBACK_CLIENT],
    ["2001:db8:1:2::a", "2001:0db8:0001:0002::/64"],
    ["2001:db8:1:2:ffff:ffff:ffff:ffff", "2001:0db8:0001:0002::/64"],
    ["2001:DB8:1:2:0:0:0:1", "2001:0db8:0001:0002::/64"],
    ["2001:db8:1:3::a", "2001:0db8:0001:0003::/64"],
    ["fe80::1%eth0", "fe80:0000:0000:0000::/64"],
    ["2001:db8::192.0.2.1", "2001:0db8:0000:0000::/64"],
    ["not an address", "not an address"],
  ])("%s is the client %s", (address, client) => {
    expect(clientGroup(address)).toBe(client);
  });
});

describe("limits count clients, not addresses", () => {
  it("holds back the addresses of one IPv6 /64 together on sign-in failures", async () => {
    const s = seededService({ limits: { loginFailuresPerClient: 6 } });
    const messages: string[] = [];
    // A new e-mail each time leaves the shared /64 as what links the failures.
    for (let i = 0; i < 10; i++) {
      const reply = await s.send(
        "login.php",
        { email: `someone${i}@example.it`, pwd: "guess" },
        "/APP/",
        `2001:db8:1:2::${i + 1}`,
      );
      messages.push(((await reply.json()) as { message: string }).message);
    }
    expect(messages.filter((m) => m === "E-mail o password non corretti")).toHaveLength(6);
    // The neighbouring /64 still gets the ordinary refusal, so the limit is not service-wide.
    const elsewhere = await s.send(
      "login.php",
      { email: "x@example.it", pwd: "guess" },
      "/APP/",
      "2001:db8:1:3::1",
    );
    expect(((await elsewhere.json()) as { message: string }).message).toBe("E-mail o password non corretti");
  });

  it("holds back every loopback address together on ticket guesses", async () => {
    const s = seededService({ limits: { ticketMissesPerMinute: 5 } });
    // Ids start at the lowest value newRecordId can draw.
    const ask = (i: number) =>
      s.app.request(
        `/parents/server/print_biglietto.php?id_prenotazione=${100_000_000_000_000 + i}&ref_app=1`,
        {},
        fromClient(`127.0.0.${i + 1}`),
      );
    const statuses: number[] = [];
    // Awaited one by one, so the statuses stand in the order the misses were counted.
    for (let i = 0; i < 15; i++) statuses.push((await ask(i)).status);
    expect(statuses.slice(0, 5)).toEqual([404, 404, 404, 404, 404]);
    expect(statuses.slice(5).every((status) => status === 429)).toBe(true);
  });
});
