/*
 * Checks where a sign-in may lead, the site sign-in form with its CSRF and origin rules, and the
 * life of a site session. Most tests run a seeded service next to a small probe app on the same
 * database and clock, with one cookie jar for both. A session started through either can thus be
 * read through the probe. A form has to be fetched before it is posted, because the fetch fills
 * the jar with the cookie its token belongs to.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { DEFAULT_TOKEN_POLICY } from "../auth";
import type { ServiceContext } from "../context";
import { inThreadSearcher } from "../db/search-pool";
import { DEMO_EMAIL, INACTIVE_EMAIL } from "../db/seed";
import { DEFAULT_LIMITS } from "../limits";
import { CookieJar, hiddenValue } from "../test/cookies";
import { DEMO_PASSWORD, seededService, TODAY } from "../test/support";
import {
  CSRF_COOKIE,
  SITE_SESSION_COOKIE,
  SITE_SESSION_DAYS,
  safeNext,
  siteUserOf,
  startSiteSession,
} from "./session";

/**
 * The bodies are sent as strings, which would otherwise be labelled text/plain.
 */
const FORM = { "Content-Type": "application/x-www-form-urlencoded" };

describe("the next address of the site sign-in", () => {
  // Accepted addresses keep their query and fragment, with dot segments resolved; refused ones
  // become "/app/". A backslash counts as a slash in URL parsing, so "/\evil.example" would name a
  // host. A double slash is refused only at the front: "/a//b" stays as it is.
  it.each([
    ["/attivita.php?id_attivita=4&ref_app=1", "/attivita.php?id_attivita=4&ref_app=1"],
    ["/dev/attivita.php?id_attivita=4#pay", "/dev/attivita.php?id_attivita=4#pay"],
    ["/a/../b", "/b"],
    ["https://evil.example/", "/app/"],
    ["//evil.example/path", "/app/"],
    ["/\\evil.example", "/app/"],
    ["/\tevil", "/app/"],
    ["javascript:alert(1)", "/app/"],
    ["attivita.php", "/app/"],
    ["", "/app/"],
    // paths that only become "//host" once the dots are resolved
    ["/.//evil.example", "/app/"],
    ["/..//evil.example", "/app/"],
    ["/%2e//evil.example", "/app/"],
    ["/%2E%2E//evil.example/x", "/app/"],
    ["/a/..//evil.example", "/app/"],
    ["/a/./..//evil.example?x=1", "/app/"],
    ["/app/.//", "/app//"],
    ["/a//b", "/a//b"],
  ])("%j leads to %j", (next, expected) => {
    expect(safeNext(next)).toBe(expected);
  });
});

/** The seeded service with a clock the test moves, and a probe route that reads the site session. */
function serviceWithProbe() {
  // Both the service and the probe's context read this variable through a function, so one
  // `setNow` moves the time for the two together.
  let now = TODAY;
  const service = seededService({ now: () => now });
  // Built over the service's own database, so the probe sees the sessions the sign-in page writes.
  const context: ServiceContext = {
    db: service.db,
    now: () => now,
    tokens: DEFAULT_TOKEN_POLICY,
    searcher: inThreadSearcher(service.db),
    limits: DEFAULT_LIMITS,
  };
  // Calls the session functions directly: /start opens a session without a password or form, and
  // /who answers the user's id, or the text "null" when there is no session.
  const probe = new Hono();
  probe.get("/who", (c) => c.text(String(siteUserOf(c, context))));
  probe.post("/start/:id", (c) => {
    startSiteSession(c, context, Number(c.req.param("id")));
    return c.text("ok");
  });
  const jar = new CookieJar();
  // Sends the jar's cookies but does not store any from the reply, so asking leaves the jar as it
  // was.
  const who = async () => (await probe.request("/who", { headers: jar.headers() })).text();
  return { ...service, probe, jar, who, setNow: (date: Date) => (now = date) };
}

/**
 * Opens the sign-in page and keeps its CSRF cookie in the jar. `next` is returned as the page
 * wrote it, so a test can compare it with what it asked for.
 */
async function signInForm(service: ReturnType<typeof serviceWithProbe>, next: string) {
  const page = service.jar.take(await service.app.request(`/accedi.php?next=${encodeURIComponent(next)}`));
  expect(page.status).toBe(200);
  const markup = await page.text();
  return { markup, csrf: hiddenValue(markup, "csrf") ?? "", next: hiddenValue(markup, "next") };
}

/**
 * Posts with the jar's cookies and stores the reply's, so a session started here is seen by `who`.
 * It adds no Origin header; tests that need one build their request themselves.
 */
async function submit(service: ReturnType<typeof serviceWithProbe>, fields: Record<string, string>) {
  return service.jar.take(
    await service.app.request("/accedi.php", {
      method: "POST",
      headers: service.jar.headers(FORM),
      body: new URLSearchParams(fields).toString(),
    }),
  );
}

describe("the site sign-in page", () => {
  it("signs in with e-mail and password, starts the site session and returns to next", async () => {
    const service = serviceWithProbe();
    const form = await signInForm(service, "/attivita.php?id_attivita=4&ref_app=1");
    expect(form.next).toBe("/attivita.php?id_attivita=4&ref_app=1");
    // The next address is percent-encoded to stay one parameter of the provider link, and the "&"
    // before it is escaped because the link stands in an HTML attribute.
    expect(form.markup).toContain('href="/APP/login_facebook.php?platform=web&amp;next=%2Fattivita.php');
    expect(form.markup).toContain('href="/APP/login_google.php?platform=web&amp;next=%2Fattivita.php');
    // Opening the page alone starts no session; only the post below does.
    expect(await service.who()).toBe("null");

    const reply = await submit(service, {
      csrf: form.csrf,
      next: form.next ?? "",
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(reply.status).toBe(303);
    expect(reply.headers.get("location")).toBe("/attivita.php?id_attivita=4&ref_app=1");
    // A reply may set several cookies, so the session's line is picked by name before its
    // attributes are checked.
    const cookie = reply.headers.getSetCookie().find((line) => line.startsWith(`${SITE_SESSION_COOKIE}=`));
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Max-Age=\d+/);
    expect(await service.who()).toBe(String(service.summary.demoUserId));
    // only a hash of the cookie's id is stored
    const id = service.jar.cookies.get(SITE_SESSION_COOKIE) ?? "";
    const stored = service.db.prepare("SELECT id_hash FROM site_sessions").all() as { id_hash: string }[];
    expect(stored.map((row) => row.id_hash)).not.toContain(id);
    // One row after one sign-in: neither opening the page nor asking the probe has added another.
    expect(stored).toHaveLength(1);
  });

  // The first two rows expect the same sentence, so the page does not tell whether an address has
  // an account. The inactive account gets its own message, here with the right password.
  it.each([
    ["a wrong password", DEMO_EMAIL, "not-the-password", "E-mail o password non corretti."],
    ["an unknown e-mail", "nessuno@example.com", DEMO_PASSWORD, "E-mail o password non corretti."],
    ["an account not activated", INACTIVE_EMAIL, DEMO_PASSWORD, "non è ancora attivo"],
  ])("refuses %s and keeps the form", async (_case, email, password, problem) => {
    const service = serviceWithProbe();
    const form = await signInForm(service, "/attivita.php?id_attivita=4");
    const reply = await submit(service, { csrf: form.csrf, next: form.next ?? "", email, password });
    expect(reply.status).toBe(400);
    const markup = await reply.text();
    expect(markup).toContain(problem);
    // The refused form still carries next, so a second try returns to the same place.
    expect(hiddenValue(markup, "next")).toBe("/attivita.php?id_attivita=4");
    expect(await service.who()).toBe("null");
  });

  it("refuses a form without its CSRF token", async () => {
    const service = serviceWithProbe();
    const form = await signInForm(service, "/");
    // An empty token and a wrong one are tried while the jar holds the genuine cookie, so the
    // form's value alone decides.
    for (const csrf of ["", "x".repeat(43)]) {
      const reply = await submit(service, { csrf, next: "/", email: DEMO_EMAIL, password: DEMO_PASSWORD });
      expect(reply.status).toBe(403);
    }
    // the right token from another browser (no CSRF cookie) fails too
    service.jar.cookies.clear();
    const reply = await submit(service, {
      csrf: form.csrf,
      next: "/",
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(reply.status).toBe(403);
    expect(await service.who()).toBe("null");
  });

  it("refuses a form whose CSRF cookie a page of another port planted with a value of its own", async () => {
    const service = serviceWithProbe();
    const planted = "A".repeat(43);
    // Cookie and form field will hold the same text. Comparing the two would let it through, so
    // the 403 shows that the check asks for more than equality.
    service.jar.cookies.set(CSRF_COOKIE, planted);
    const reply = await submit(service, {
      csrf: planted,
      next: "/",
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(reply.status).toBe(403);
    expect(await service.who()).toBe("null");
  });

  it.each(["/accedi.php", "/accesso_social.php", "/reimposta_password.php"])(
    "refuses a form posted to %s from another origin, even with its right token",
    async (path) => {
      const service = serviceWithProbe();
      const form = await signInForm(service, "/");
      const fields = { csrf: form.csrf, next: "/", email: DEMO_EMAIL, password: DEMO_PASSWORD };
      // The first origin differs from the service's only in its port, and cookies are not
      // separated by port. "null" is what browsers send for an origin they will not name, such as
      // a sandboxed frame.
      for (const origin of ["http://localhost:9999", "http://evil.example", "null"]) {
        // The jar and the token are both right, so the Origin header is what gets the post
        // refused.
        const reply = await service.app.request(path, {
          method: "POST",
          headers: service.jar.headers({ ...FORM, Origin: origin }),
          body: new URLSearchParams(fields).toString(),
        });
        expect(reply.status, origin).toBe(403);
      }
      expect(await service.who()).toBe("null");
    },
  );

  it("refuses a purchase posted from another origin, for a signed-in browser with the right form", async () => {
    const service = serviceWithProbe();
    const form = await signInForm(service, "/");
    await submit(service, { csrf: form.csrf, next: "/", email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const page = await service.app.request("/attivita.php?id_attivita=4&ref_app=1", {
      headers: service.jar.headers(),
    });
    const markup = await page.text();
    // A complete purchase, with the token and the order value read from the payment page, so that
    // nothing but the origin can be wrong with it.
    const fields = new URLSearchParams({
      csrf: hiddenValue(markup, "csrf") ?? "",
      ordine: hiddenValue(markup, "ordine") ?? "",
      id_attivita: "4",
      ref_app: "1",
      quantita: "1",
    }).toString();
    const tickets = service.db.prepare("SELECT COUNT(*) FROM tickets").pluck();
    const before = tickets.get();
    // Sends the same body each time and changes only the origin. The refused post must not use up
    // the order, since the second one has to end in a 303.
    const post = (origin: string) =>
      service.app.request("/attivita.php", {
        method: "POST",
        headers: service.jar.headers({ ...FORM, Origin: origin }),
        body: fields,
      });
    expect((await post("http://localhost:9999")).status).toBe(403);
    expect(tickets.get()).toBe(before);
    expect((await post("http://localhost")).status).toBe(303);
  });

  it("takes the form from its own origin", async () => {
    const service = serviceWithProbe();
    const form = await signInForm(service, "/");
    const reply = await service.app.request("/accedi.php", {
      method: "POST",
      headers: service.jar.headers({ ...FORM, Origin: "http://localhost" }),
      body: new URLSearchParams({
        csrf: form.csrf,
        next: "/",
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      }).toString(),
    });
    expect(reply.status).toBe(303);
  });

  it("over https keeps its cookies as __Host- ones, which no other origin can set", async () => {
    const service = serviceWithProbe();
    // The absolute address is what makes the request count as https; no real connection is opened.
    const page = service.jar.take(await service.app.request("https://localhost/accedi.php?next=/"));
    const csrf = hiddenValue(await page.text(), "csrf") ?? "";
    const [cookie] = page.headers.getSetCookie();
    expect(cookie).toMatch(new RegExp(`^__Host-${CSRF_COOKIE}=`));
    // Browsers accept a __Host- cookie only with Path=/, with Secure and without Domain, so a
    // cookie missing one of these would be dropped and no form could be sent.
    expect(cookie).toMatch(/; Path=\/(;|$)/);
    expect(cookie).toMatch(/; Secure/);
    expect(cookie).not.toMatch(/Domain=/i);
    // a cookie without the prefix, as a page elsewhere could plant it, is not the form's
    const planted = new CookieJar();
    // Holds the right value under the plain name, so the refusal below turns on the name alone.
    planted.cookies.set(CSRF_COOKIE, service.jar.cookies.get(`__Host-${CSRF_COOKIE}`) ?? "");
    const fields = new URLSearchParams({
      csrf,
      next: "/",
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    }).toString();
    const refused = await service.app.request("https://localhost/accedi.php", {
      method: "POST",
      headers: planted.headers(FORM),
      body: fields,
    });
    expect(refused.status).toBe(403);
    // The same fields with the jar's prefixed cookie are accepted, which rules out the token or
    // the password as the cause of the refusal.
    const signedIn = await service.app.request("https://localhost/accedi.php", {
      method: "POST",
      headers: service.jar.headers(FORM),
      body: fields,
    });
    expect(signedIn.status).toBe(303);
    expect(
      signedIn.headers.getSetCookie().some((line) => line.startsWith(`__Host-${SITE_SESSION_COOKIE}=`)),
    ).toBe(true);
  });

  it("never sends the browser off the site, whatever next says", async () => {
    const service = serviceWithProbe();
    const form = await signInForm(service, "/");
    // The form was opened with next "/" and the address is swapped only in the post, so this
    // checks the value at the moment of redirecting. The later rounds reuse the same token, which
    // stays valid after a sign-in.
    for (const next of ["https://evil.example/", "//evil.example/", "/\\evil.example"]) {
      const reply = await submit(service, {
        csrf: form.csrf,
        next,
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      });
      expect(reply.headers.get("location")).toBe("/app/");
    }
  });
});

describe("the site session", () => {
  it("ends after its days, and with a deactivated account", async () => {
    const service = serviceWithProbe();
    service.jar.take(await service.probe.request(`/start/${service.summary.demoUserId}`, { method: "POST" }));
    expect(await service.who()).toBe(String(service.summary.demoUserId));
    // One hour before the end the session still holds; the next step goes to one second past it.
    service.setNow(new Date(TODAY.getTime() + (SITE_SESSION_DAYS * 24 - 1) * 3_600_000));
    expect(await service.who()).toBe(String(service.summary.demoUserId));
    service.setNow(new Date(TODAY.getTime() + SITE_SESSION_DAYS * 24 * 3_600_000 + 1000));
    expect(await service.who()).toBe("null");

    // Puts the clock back and starts a fresh session, so that expiry cannot explain the next
    // "null".
    service.setNow(TODAY);
    service.jar.take(await service.probe.request(`/start/${service.summary.demoUserId}`, { method: "POST" }));
    // Changes only the account and leaves the session row alone, so the probe's answer shows that
    // the account is checked on reading, not just at sign-in.
    service.db.prepare("UPDATE users SET active = 0 WHERE id = ?").run(service.summary.demoUserId);
    expect(await service.who()).toBe("null");
  });

  it("replaces the earlier session of the same browser and knows no made-up id", async () => {
    const service = serviceWithProbe();
    service.jar.take(await service.probe.request(`/start/${service.summary.demoUserId}`, { method: "POST" }));
    // Unlike the first start, this one sends the jar's cookie, by which the service can tell that
    // the browser already has a session. One row must remain, not two.
    service.jar.take(
      await service.probe.request(`/start/${service.summary.demoUserId}`, {
        method: "POST",
        headers: service.jar.headers(),
      }),
    );
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM site_sessions").get()).toEqual({ n: 1 });
    service.jar.cookies.set(SITE_SESSION_COOKIE, "made-up");
    expect(await service.who()).toBe("null");
  });
});
