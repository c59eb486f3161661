// Who is held back after failed sign-ins: strangers, from however many clients, and never the
// account's own devices for the strangers' failures.

import { describe, expect, it } from "vitest";
import type { LoginAccount, LoginReply } from "../src/service/protocol";
import { DEMO_EMAIL } from "./db/seed";
import { clockedService, DEMO_PASSWORD } from "./test/support";

type Service = ReturnType<typeof clockedService>;

const WRONG = "E-mail o password non corretti";

async function login(s: Service, fields: { email?: string; pwd: string; uuid: string }, client: string) {
  const reply = await s.send(
    "login.php",
    { email: DEMO_EMAIL, token: "null", platform: "web", ...fields },
    "/APP/",
    client,
  );
  return (await reply.json()) as LoginReply & { message?: string };
}

describe("failed sign-ins", () => {
  it("give strangers on 40 clients no more guesses for one account than the account's limit", async () => {
    const s = clockedService({ limits: { loginFailuresPerAccount: 20 } });
    const messages: string[] = [];
    for (let client = 1; client <= 40; client++) {
      for (let i = 0; i < 5; i++) {
        const reply = await login(
          s,
          { pwd: `guess-${client}-${i}`, uuid: `stranger-${client}` },
          `192.0.2.${client}`,
        );
        messages.push(reply.message ?? "");
      }
    }
    expect(messages.filter((message) => message === WRONG)).toHaveLength(20);
    // another account is not held back
    const other = await login(
      s,
      { email: "nessuno@example.it", pwd: "x", uuid: "stranger-1" },
      "198.51.100.1",
    );
    expect(other.message).toBe(WRONG);
  });

  it("never hold back the owner's device for strangers' failures, from any number of clients", async () => {
    const s = clockedService({ limits: { loginFailuresPerAccount: 20, loginFailuresPerClient: 100 } });
    const owner = "192.0.2.200";
    const first = (await login(s, { pwd: DEMO_PASSWORD, uuid: "owner-phone" }, owner)) as LoginAccount;
    expect(first.error).toBe(0);
    // strangers on the owner's own client, with made-up e-mails, and from many others at the account
    for (let i = 0; i < 102; i++)
      await login(s, { email: `inventato${i}@example.it`, pwd: "x", uuid: "x" }, owner);
    for (let client = 1; client <= 30; client++) {
      for (let i = 0; i < 5; i++)
        await login(s, { pwd: `guess-${i}`, uuid: `stranger-${client}` }, `192.0.2.${client}`);
    }
    // a stranger's device is held back, on the owner's client too
    expect((await login(s, { pwd: DEMO_PASSWORD, uuid: "new-device" }, owner)).error).toBe(1);
    expect((await login(s, { pwd: DEMO_PASSWORD, uuid: "new-device" }, "198.51.100.9")).error).toBe(1);
    // the owner's device with the password, and the app's automatic login with its credential
    expect((await login(s, { pwd: DEMO_PASSWORD, uuid: "owner-phone" }, owner)).error).toBe(0);
    expect((await login(s, { pwd: first.password, uuid: "any" }, "198.51.100.9")).error).toBe(0);
  });

  it("count a known device's own failures for it", async () => {
    const s = clockedService();
    expect((await login(s, { pwd: DEMO_PASSWORD, uuid: "owner-phone" }, "192.0.2.1")).error).toBe(0);
    for (let i = 0; i < 5; i++) {
      expect((await login(s, { pwd: `typo-${i}`, uuid: "owner-phone" }, "192.0.2.1")).message).toBe(WRONG);
    }
    expect((await login(s, { pwd: DEMO_PASSWORD, uuid: "owner-phone" }, "192.0.2.1")).message).toMatch(
      /^Troppi tentativi/,
    );
    s.later(1_001);
    expect((await login(s, { pwd: DEMO_PASSWORD, uuid: "owner-phone" }, "192.0.2.1")).error).toBe(0);
  });
});
