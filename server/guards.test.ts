// Floods of mails and registrations: counted per address and per client, answered at once with the
// usual reply; and hashing that keeps sign-ins ahead of registrations.

import { describe, expect, it } from "vitest";
import { insertAccount } from "./db/accounts";
import { DEMO_EMAIL } from "./db/seed";
import { clockedService, DEMO_PASSWORD } from "./test/support";

type Service = ReturnType<typeof clockedService>;

/**
 * Counts the whole outbox, whoever the mails are for, so the expected numbers hold only for a
 * service that starts without mails.
 */
const mails = (s: Service) => s.db.prepare("SELECT COUNT(*) FROM mails").pluck().get() as number;

function registration(email: string) {
  return {
    inputNomeReg: "Anna",
    inputCognomeReg: "Verdi",
    inputCittaReg: "Bologna",
    inputEmailReg: email,
    inputPasswordReg: "una password",
    inputPasswordRegConf: "una password",
    lati_citta_reg: "0",
    longi_citta_reg: "0",
  };
}

async function reply(response: Response | Promise<Response>) {
  return (await (await response).json()) as { error: number; message?: string };
}

describe("mails", () => {
  it("to one address: 30 recovery requests at once, from anywhere, put the limit's mails in the outbox", async () => {
    const s = clockedService({ limits: { mailsPerAddress: 5 } });
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        reply(s.send("recupera_password.php", { email: DEMO_EMAIL }, "/APP/", `192.0.2.${i + 1}`)),
      ),
    );
    // The 25 requests that send nothing get the same reply as the five that do.
    expect(replies.every((r) => r.error === 0 && r.message === undefined)).toBe(true);
    expect(mails(s)).toBe(5);
    // an hour after the last, one more
    s.later(60 * 60_000 + 1);
    // The fifth mail set refusedUntil one window ahead. The clock is now past that, and the five
    // counted times have left the window too, so this mail starts a new count.
    await s.post("recupera_password.php", { email: DEMO_EMAIL });
    expect(mails(s)).toBe(6);
  });

  it("from one client: recovery of many addresses stops mailing at the client's limit", async () => {
    const s = clockedService({ limits: { mailsPerClient: 10 } });
    // Every mail goes to a different address, so mailsPerAddress stays out of play and the
    // client's ten are what runs out.
    for (let i = 0; i < 25; i++) {
      const email = `genitore${i}@example.it`;
      insertAccount(s.db, {
        ...{ email, passwordHash: "x", nome: "G", cognome: "B", citta: "", lati: null, longi: null },
        ...{ active: 1, activationHash: null, created: "2025-01-01" },
      });
      expect(await reply(s.send("recupera_password.php", { email }, "/APP/", "192.0.2.1"))).toEqual({
        error: 0,
      });
    }
    expect(mails(s)).toBe(10);
    // The count is kept by client, so another address still gets its mail.
    expect(await reply(s.send("recupera_password.php", { email: DEMO_EMAIL }, "/APP/", "192.0.2.2"))).toEqual(
      {
        error: 0,
      },
    );
    expect(mails(s)).toBe(11);
  });
});

describe("registrations", () => {
  it("from one client: refused at once past the client's limit, with no account and no mail", async () => {
    const s = clockedService({ limits: { registrationsPerClient: 20 } });
    const users = s.db.prepare("SELECT COUNT(*) FROM users").pluck();
    const before = users.get() as number;
    const replies = [];
    // Sent one after the other, so the order of `replies` is the order of the requests, which the
    // two slices below rely on.
    for (let i = 0; i < 25; i++) {
      replies.push(
        await reply(s.send("registrazione.php", registration(`nuovo${i}@example.it`), "/APP/", "192.0.2.1")),
      );
    }
    expect(replies.slice(0, 20).every((r) => r.error === 0)).toBe(true);
    expect(replies.slice(20)).toEqual(
      Array(5).fill({ error: 1, message: "Troppe registrazioni da questo indirizzo: riprova più tardi" }),
    );
    expect(users.get()).toBe(before + 20);
    // One activation mail for each accepted registration. This needs a mailsPerClient of at least
    // 20.
    expect(mails(s)).toBe(20);
    expect(
      (await reply(s.send("registrazione.php", registration("altro@example.it"), "/APP/", "192.0.2.2")))
        .error,
    ).toBe(0);
  });

  it("leave a login the first hash that comes free: it does not wait behind the registrations sent before it", async () => {
    const s = clockedService();
    const finished: string[] = [];
    // Thirty different clients, so registrationsPerClient refuses none of them; the number must
    // also stay within registrationsQueued (32 by default).
    const flood = Array.from({ length: 30 }, (_, i) =>
      reply(
        s.send("registrazione.php", registration(`flood${i}@example.it`), "/APP/", `192.0.2.${i + 1}`),
      ).then((r) => {
        finished.push("registration");
        return r;
      }),
    );
    // Gives the flood time to reach the hashing before the login is sent; otherwise the login
    // might simply be first.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const login = reply(
      s.send("login.php", { email: DEMO_EMAIL, pwd: DEMO_PASSWORD, uuid: "phone" }, "/APP/", "198.51.100.1"),
    ).then((r) => {
      finished.push("login");
      return r;
    });
    expect((await login).error).toBe(0);
    expect((await Promise.all(flood)).every((r) => r.error === 0)).toBe(true);
    // behind it only the few registrations hashing meanwhile, not the queue of thirty
    expect(finished.indexOf("login")).toBeLessThan(10);
  });
});
