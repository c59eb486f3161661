// The development pages sign anyone in to any account: they answer this machine only, unless
// SPARVOLO_DEV_PAGES=network opens them to everyone.

import { describe, expect, it } from "vitest";
import { DEMO_EMAIL } from "../db/seed";
import { fromClient, seededService } from "../test/support";

/**
 * Each row is a label for the test title, the method and the path; `it.each` runs a test once per
 * row.
 */
const PAGES = [
  ["the outbox", "GET", "/posta.php"],
  ["a provider page", "GET", "/APP/login_google.php?platform=Android&uuid=x"],
  ["a provider page under the debug prefix", "GET", "/dev/APP/login_facebook.php?platform=web&uuid=x"],
  ["a provider page's pick", "POST", "/accesso_social.php"],
] as const;

/**
 * Sends one request as the given client address. Only a POST gets a body, because a GET request
 * built with one throws.
 */
function ask(s: ReturnType<typeof seededService>, method: string, path: string, client: string) {
  const body =
    method === "POST" ? new URLSearchParams({ provider: "google", email: DEMO_EMAIL }).toString() : undefined;
  const headers = { "Content-Type": "application/x-www-form-urlencoded" };
  return s.app.request(path, { method, headers, body }, fromClient(client));
}

/** Whether the reply is the development pages' refusal (a pick without its form's token is refused otherwise). */
async function refusedHere(response: Response): Promise<boolean> {
  // The status alone would not do, since a POST without its form token can also end in 403; the
  // setting's name in the text tells the two apart. This reads the body, which can be read only
  // once.
  return response.status === 403 && (await response.text()).includes("SPARVOLO_DEV_PAGES=network");
}

describe("the development pages", () => {
  it.each(PAGES)("%s answers this machine, and refuses another one", async (_what, method, path) => {
    const s = seededService();
    // The same machine in three spellings: IPv4, IPv6 and IPv4 mapped into IPv6, as a dual-stack
    // socket reports it.
    for (const client of ["127.0.0.1", "::1", "::ffff:127.0.0.1"]) {
      expect(await refusedHere(await ask(s, method, path, client)), client).toBe(false);
    }
    // Other machines in the same three spellings, so the mapped form alone must not pass for
    // local.
    for (const client of ["192.168.1.20", "2001:db8::7", "::ffff:10.0.0.3"]) {
      // The reply is kept instead of going through `refusedHere`, because its text is needed for
      // two checks.
      const refused = await ask(s, method, path, client);
      expect(refused.status, client).toBe(403);
      const markup = await refused.text();
      expect(markup).toContain("SPARVOLO_DEV_PAGES=network");
      // The refusal must not give away the address of an account that could be entered.
      expect(markup).not.toContain(DEMO_EMAIL);
    }
  });

  it.each(PAGES)("%s answers everyone with SPARVOLO_DEV_PAGES=network", async (_what, method, path) => {
    const s = seededService({ devPages: "network" });
    expect(await refusedHere(await ask(s, method, path, "192.168.1.20"))).toBe(false);
  });

  it("leave the app's pages and endpoints to everyone", async () => {
    // Default settings and an outside client: the limit must cover the development pages alone,
    // not the whole service.
    const s = seededService();
    expect((await s.app.request("/attivita.php?id_attivita=1", {}, fromClient("192.168.1.20"))).status).toBe(
      200,
    );
    const search = await s.send("get_suggeriti.php", {}, "/APP/", "192.168.1.20");
    expect(search.status).toBe(200);
  });
});
