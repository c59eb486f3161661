/*
 * Checks how an environment object becomes the service's settings, and when start-up warns about
 * the development pages. Each case hands `readSettings` its own small object, so the variables of
 * the machine running the tests play no part. Unusable numbers fall back to defaults, while an
 * unusable site root throws.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS } from "./limits";
import { devPagesNotice, readSettings } from "./settings";

describe("settings", () => {
  it("have working defaults", () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      hosts: [],
      tokenDays: 30,
      tokensPerUser: 10,
      dbFile: ".data/sparvolo.sqlite",
      demoPassword: "sparvolo-demo",
      siteRoot: "",
      corsOrigins: ["http://localhost:5173"],
      limits: DEFAULT_LIMITS,
      devPages: "local",
      distDir: path.resolve("dist"),
    });
  });

  it("are read from the environment", () => {
    const settings = readSettings({
      PORT: "9090",
      SPARVOLO_DB: "/tmp/x.sqlite",
      SPARVOLO_DEMO_PASSWORD: "altra",
      SPARVOLO_SITE_ROOT: "https://sparvolo.example/",
      SPARVOLO_CORS_ORIGIN: "http://localhost:5173, http://127.0.0.1:5173",
      HOST: "0.0.0.0",
      SPARVOLO_HOSTS: "Sparvolo.local, pc-di-giulia",
      SPARVOLO_TOKEN_DAYS: "7",
      SPARVOLO_TOKENS_PER_USER: "3",
      SPARVOLO_LOGIN_FAILURES_PER_CLIENT: "40",
      SPARVOLO_TICKET_MISSES_PER_MINUTE: "x",
      SPARVOLO_LOGIN_FAILURES_PER_ACCOUNT: "12",
      SPARVOLO_REGISTRATION_HOURS: "24",
      SPARVOLO_DEV_PAGES: "network",
    });
    // "x" is not a run of digits, so that limit keeps its default, which the spread supplies here.
    expect(settings.limits).toEqual({
      ...DEFAULT_LIMITS,
      loginFailuresPerClient: 40,
      loginFailuresPerAccount: 12,
      registrationHours: 24,
    });
    expect(settings.devPages).toBe("network");
    // Host names come back trimmed and in lower case, the form `acceptedHost` compares them in.
    expect(settings).toMatchObject({
      port: 9090,
      dbFile: "/tmp/x.sqlite",
      demoPassword: "altra",
      siteRoot: "https://sparvolo.example/",
      corsOrigins: ["http://localhost:5173", "http://127.0.0.1:5173"],
      host: "0.0.0.0",
      hosts: ["sparvolo.local", "pc-di-giulia"],
      tokenDays: 7,
      tokensPerUser: 3,
    });
  });

  it("say plainly at start when the development pages are open to the network", () => {
    // Listening on every interface does not open the pages by itself: the notice depends on
    // `devPages` alone.
    expect(devPagesNotice(readSettings({ HOST: "0.0.0.0" }))).toBeNull();
    expect(devPagesNotice(readSettings({ HOST: "0.0.0.0", SPARVOLO_DEV_PAGES: "network" }))).toMatch(
      /Anyone on the network can sign in as any account/,
    );
  });

  // "0" is all digits but not positive, "1e3" is refused although `Number` would read 1000, and
  // "9999999" has seven digits where six are allowed.
  it.each(["0", "-1", "1e3", "abc", "9999999"])("fall back to the token defaults for %j", (value) => {
    const settings = readSettings({ SPARVOLO_TOKEN_DAYS: value, SPARVOLO_TOKENS_PER_USER: value });
    expect([settings.tokenDays, settings.tokensPerUser]).toEqual([30, 10]);
  });

  // 70000 is above the highest port, 65535, and "abc" parses to NaN.
  it.each(["0", "70000", "abc"])("fall back to port 8080 for PORT=%s", (port) => {
    expect(readSettings({ PORT: port }).port).toBe(8080);
  });

  // In order: no scheme, no closing slash, then two that end in a slash but are not http or https.
  it.each(["sparvolo.example", "https://sparvolo.example", "ftp://x/", "javascript:alert(1)//"])(
    "refuse the site root %j",
    (root) => {
      expect(() => readSettings({ SPARVOLO_SITE_ROOT: root })).toThrow(/SPARVOLO_SITE_ROOT/);
    },
  );
});
