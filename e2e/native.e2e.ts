// The phone build in a simulated Android shell: the platform layer over Capacitor's plugins, driven
// by the plugins' events and answers (e2e/support/phone-bridge.ts).
import { readFileSync } from "node:fs";
import path from "node:path";
import type { APIRequestContext, Browser, BrowserContext } from "@playwright/test";
import { DEMO } from "./support/accounts";
import { App } from "./support/app-page";
import { type ErrorWatch, expect, test } from "./support/fixtures";
import { PHONE } from "./support/phone";
import {
  PHONE_APP_URL,
  PHONE_ORIGIN,
  PhoneBridge,
  type PhoneOptions,
  startPhone,
} from "./support/phone-bridge";
import {
  type ActivityReply,
  fetchActivity,
  findActivity,
  modeOf,
  SHOWCASE,
  showcaseActivity,
} from "./support/service";
import { giveRecords, newParent, type Parent } from "./support/service-db";

/**
 * Resolved from this module's own directory, so the path holds whatever directory the test run
 * starts in.
 */
const PHOTO = path.resolve(import.meta.dirname, "fixtures/photo.jpg");

/** Starts the phone build in a simulated Android shell and waits for the home page. */
async function startOnHome(
  app: App,
  context: BrowserContext,
  baseURL: string | undefined,
  options: PhoneOptions = {},
): Promise<PhoneBridge> {
  // The simulated shell is set up on the context before the page navigates. The build reads its
  // plugins while it loads, so answers given in `options` must already be in place at `goto`; an
  // answer set through the returned bridge only reaches calls made after start-up.
  await startPhone(context, baseURL ?? "", options);
  await app.page.goto(PHONE_APP_URL);
  await app.waitForPage("home", 20_000);
  return new PhoneBridge(app.page);
}

test.describe("the phone build on Android", () => {
  test("the phone build starts on the home page, reading the platform, connection and locale from the plugins", async ({
    page,
    context,
    baseURL,
  }) => {
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    await app.waitForSplashGone();
    // With no arguments `calls()` gives the calls of all plugins; each becomes one string such as
    // "Device.getInfo". The check below uses `arrayContaining`, so other calls, repeats and the
    // order of the reads do not matter, only that these four were made.
    const asked = (await phone.calls()).map((c) => `${c.plugin}.${c.method}`);
    expect(asked).toEqual(
      expect.arrayContaining([
        "Device.getInfo",
        "Device.getId",
        "Network.getStatus",
        "Device.getLanguageTag",
      ]),
    );
    await expect.poll(async () => (await phone.calls("SplashScreen", "hide")).length).toBe(1);

    // The app acts as on Android: with location off, the nearby search offers the location settings
    // in the phone's own dialog.
    // what the plugin answers a position request with when the user refuses Android's own
    // "turn on location" dialog
    await phone.answer("Geolocation.getCurrentPosition", {
      reject: { message: "Request to enable location was denied.", code: "OS-PLUG-GLOC-0009" },
    });
    await app.home.nearbyTile.tap();
    await expect.poll(async () => (await phone.calls("NativeSettings", "open")).length).toBe(1);
    // The settings open after this question is answered, so once the poll above has seen them the
    // confirm call is already recorded and can be read without polling.
    const [confirm] = await phone.calls("Dialog", "confirm");
    expect(confirm?.options).toMatchObject({
      message: "Abilitare il GPS per proseguire",
      okButtonTitle: "Abilita",
      cancelButtonTitle: "Salta",
    });
  });

  test("the connection lost and regained on the activity screen leaves the activity screen", async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const activity = await fetchActivity(request, baseURL ?? "", SHOWCASE.open);
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    await app.activity.openListed(activity);
    // Taken before the connection events and compared at the end: a page that was pushed and then
    // left again would show the right screen but could still have changed the history.
    const before = await app.historyLength();
    await phone.fire("Network", "networkStatusChange", { connected: false, connectionType: "none" });
    // The test expects nothing to happen, so there is no event to wait for. The fixed second gives
    // an unwanted page change time to show before the check; the same wait follows the regained
    // connection.
    await page.waitForTimeout(1000);
    // Compares the whole list of shown pages, so a second page on show beside the activity fails
    // the test too.
    expect(await app.getShownPages()).toEqual(["spec_attivita"]);
    await phone.fire("Network", "networkStatusChange", { connected: true, connectionType: "wifi" });
    await page.waitForTimeout(1000);
    expect(await app.getShownPages()).toEqual(["spec_attivita"]);
    expect(await app.historyLength()).toBe(before);
  });

  test("a position watch the phone ended starts again in the foreground; with the permission refused Intorno a Me sends nothing and offers the app's settings", async ({
    page,
    context,
    baseURL,
  }) => {
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    await app.waitForSplashGone();
    // Collects search requests from here until the check that the list is empty, which therefore
    // covers both the tap made with the permission refused and the return to the foreground. The
    // pattern is anchored at the end, so it matches addresses that end in the script name.
    const searches: string[] = [];
    page.on("request", (r) => {
      if (/\/(search|get_suggeriti)\.php$/.test(r.url())) searches.push(r.url());
    });
    // The watch has to exist before the test can reject it, so its call is awaited before the
    // permission answer changes.
    await expect.poll(async () => (await phone.calls("Geolocation", "watchPosition")).length).toBe(1);

    // the user refuses the permission the watch asked for: the plugin rejects the watch's call
    await phone.answer("Geolocation.checkPermissions", { location: "denied", coarseLocation: "denied" });
    expect(
      await phone.fireError("Geolocation", "watchPosition", {
        message: "Location permission request was denied.",
        code: "OS-PLUG-GLOC-0003",
      }),
    ).toBe(1);
    // The app gives up the rejected watch. The later count of two `watchPosition` calls is this
    // ended one plus the one started on resume.
    await expect.poll(async () => (await phone.calls("Geolocation", "clearWatch")).length).toBe(1);

    // "Impostazioni" is the dialog's second button, the plugin's negative one
    await phone.answer("Dialog.confirm", { value: false });
    await app.home.nearbyTile.tap();
    await expect.poll(async () => (await phone.calls("NativeSettings", "open")).length).toBe(1);
    const [confirm] = await phone.calls("Dialog", "confirm");
    expect(confirm?.options).toMatchObject({
      message: "Per cercare intorno a te consenti a Sparvolo di usare la posizione nelle impostazioni.",
      okButtonTitle: "OK",
      cancelButtonTitle: "Impostazioni",
    });
    const [opened] = await phone.calls("NativeSettings", "open");
    expect(opened?.options).toEqual({ optionAndroid: "application_details", optionIOS: "app" });
    // With the permission refused the app goes from the permission check straight to the dialog,
    // so no position is asked for.
    expect(await phone.calls("Geolocation", "getCurrentPosition")).toEqual([]);

    // granted in the settings, the user comes back: the watch starts again, and its fix is used
    await phone.answer("Geolocation.checkPermissions", { location: "granted", coarseLocation: "granted" });
    // Both answers are changed before the resume event, because the app checks the permission
    // again when it comes back. This position equals the one the new watch delivers below, so the
    // search must carry 45.46 and 9.19 whichever of the two calls supplies it.
    await phone.answer("Geolocation.getCurrentPosition", { coords: { latitude: 45.46, longitude: 9.19 } });
    expect(await phone.fire("App", "resume")).toBe(1);
    await expect.poll(async () => (await phone.calls("Geolocation", "watchPosition")).length).toBe(2);
    await phone.fire("Geolocation", "watchPosition", { coords: { latitude: 45.46, longitude: 9.19 } });
    expect(searches).toEqual([]);
    // The wait is created before the tap and awaited after it, so a request sent at once cannot be
    // missed. The other `waitForRequest` and `waitForResponse` calls here follow the same order.
    const sent = page.waitForRequest((r) => r.url().endsWith("/search.php"));
    await app.home.nearbyTile.tap();
    // The search is posted as a form, so the coordinates come back as strings and are compared as
    // "45.46" and "9.19", not as numbers.
    const body = new URLSearchParams((await sent).postData() ?? "");
    expect([body.get("latitudine"), body.get("longitudine")]).toEqual(["45.46", "9.19"]);
  });

  test("one press of the back button goes one page back", async ({ page, context, baseURL }) => {
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    await app.home.searchByEnter("piscina");
    await app.results.waitForResults();
    // The event says that the web view has nothing to go back to, and the app must still return
    // from the results to home: it goes by its own page history, not by `canGoBack`. The expected
    // 1 shows that a single handler took the press; two would go back twice.
    expect(await phone.fire("App", "backButton", { canGoBack: false })).toBe(1);
    await app.waitForPage("home");
  });
});

test.describe("the system back gesture on Android 16", () => {
  // Android 16 hands the back gesture (and the back key) to the app only through the system's back
  // callback; the App plugin's handler sits on it and fires its "backButton" event for each.
  test("does what the back button does: ignored while the gallery viewer is open, else one page back, and on the last page it closes the app", async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const activity = await showcaseActivity(request, baseURL ?? "", "open");
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    // the handler is the plugin's from the start: one listener, before the first page showed
    const backListeners = (await phone.calls("App", "addListener")).filter(
      (call) => (call.options as { eventName?: string }).eventName === "backButton",
    );
    expect(backListeners).toHaveLength(1);

    await app.activity.openListed(activity);
    await app.activity.thumbnails().first().tap();
    await app.viewer.waitForPicture();
    expect(await phone.fire("App", "backButton", { canGoBack: false })).toBe(1);
    await page.waitForTimeout(600);
    await expect(app.viewer.root).toBeVisible();
    expect(await app.getVisiblePage()).toBe("spec_attivita");

    await app.viewer.close();
    await phone.fire("App", "backButton", { canGoBack: false });
    await app.waitForPage("risultati_ricerca");
    await phone.fire("App", "backButton", { canGoBack: false });
    await app.waitForPage("home");
    expect(await phone.calls("App", "exitApp")).toEqual([]);
    // home alone in the history: the router's back closes the app
    await phone.fire("App", "backButton", { canGoBack: false });
    await expect.poll(async () => (await phone.calls("App", "exitApp")).length).toBe(1);
  });
});

test.describe("start-up on a phone whose reads fail or never answer", () => {
  // These two answers are shared objects, and the test title below tells them apart by identity
  // (`answer === failed`). Writing the object out again inside the table would give that row the
  // wrong title.
  const failed = { reject: { message: "plugin failed" } };
  const silent = { hang: true };
  for (const [read, answer] of [
    ["Device.getInfo", failed],
    ["Device.getInfo", silent],
    ["Device.getId", failed],
    ["Device.getId", silent],
    ["Network.getStatus", failed],
    ["Network.getStatus", silent],
    ["Device.getLanguageTag", failed],
    ["Device.getLanguageTag", silent],
  ] as const) {
    test(`${read} ${answer === failed ? "failing" : "never answering"}: the app starts on home and the splash goes within 10 s`, async ({
      page,
      context,
      baseURL,
    }) => {
      const app = new App(page);
      // The faulty answer goes in with the start options, since the read under test happens while
      // the app starts; setting it through the bridge after `goto` would come too late.
      await startPhone(context, baseURL ?? "", { answers: { [read]: answer } });
      const started = Date.now();
      await page.goto(PHONE_APP_URL);
      await app.waitForSplashGone(10_000);
      // The timeout above limits only the wait for the splash, while this difference also counts
      // the navigation. With 3 s of loading and 8 s of splash the wait would pass, but the total
      // of 11 s fails here.
      expect(Date.now() - started).toBeLessThan(10_000);
      const phone = new PhoneBridge(page);
      expect(await phone.calls("SplashScreen", "hide")).toHaveLength(1);
      // an unknown connection counts as connected: the automatic login ran and ended on home
      await app.waitForPage("home");
      // the platform is the build's own: Android's location-off question comes from the nearby search
      await phone.answer("Geolocation.getCurrentPosition", {
        reject: { message: "Request to enable location was denied.", code: "OS-PLUG-GLOC-0009" },
      });
      // Declining keeps the test at the question itself: the message alone shows that the app
      // behaves as on Android, with no need to follow it into the settings.
      await phone.answer("Dialog.confirm", { value: false });
      await app.home.nearbyTile.tap();
      await expect.poll(async () => (await phone.calls("Dialog", "confirm")).length).toBe(1);
      const [confirm] = await phone.calls("Dialog", "confirm");
      expect(confirm?.options).toMatchObject({ message: "Abilitare il GPS per proseguire" });
    });
  }
});

/** A device id of one test's phone, so that parallel tests never share a finished sign-in. */
function freshDeviceId(): string {
  // Joins the clock in hex with up to eight hex digits of a random fraction, where `slice(2, 10)`
  // drops the leading "0.". A fraction of 0.5 is "0.8" in hex and adds just "8", so the length of
  // the id can vary. The random part separates tests that start within the same millisecond.
  return `e2e${Date.now().toString(16)}${Math.random().toString(16).slice(2, 10)}`;
}

/** Starts the phone build with that device id and opens the login page from the menu. */
async function startOnLogin(
  app: App,
  context: BrowserContext,
  baseURL: string | undefined,
  deviceId: string,
): Promise<PhoneBridge> {
  // The app reads the device id during start-up, so it is given as a start option. The social
  // sign-in tests later expect this same id in the sign-in address and in the app's final request.
  const phone = await startOnHome(app, context, baseURL, {
    answers: { "Device.getId": { identifier: deviceId } },
  });
  await app.waitForSplashGone();
  await app.login.openFromMenu();
  return phone;
}

/**
 * What the phone's system browser (Custom Tabs) does with a sign-in address the app opened: loads
 * the provider page from the development service, in a browser context of its own (it shares no
 * cookies with the app's web view), and picks an account. Resolves with the reply to the pick and
 * the browser, still open so that its cookies can be read.
 */
async function signInOnSystemBrowser(
  browser: Browser,
  errors: ErrorWatch,
  serviceURL: string,
  signInAddress: string,
  email: string,
): Promise<{ status: number; location: string | undefined; systemBrowser: BrowserContext }> {
  const opened = new URL(signInAddress);
  const systemBrowser = await browser.newContext({ isMobile: true, hasTouch: true, locale: "it-IT" });
  // Watched before the first page is created, so that errors from the provider page count from its
  // first load.
  errors.watch(systemBrowser);
  const tab = await systemBrowser.newPage();
  // The app's address carries the phone build's origin, which an ordinary browser context cannot
  // use to reach the development service. Only path and query are kept, so
  // PHONE_ORIGIN/APP/login_google.php?platform=Android becomes
  // /APP/login_google.php?platform=Android on the service's own origin.
  await tab.goto(new URL(`${opened.pathname}${opened.search}`, serviceURL).href);
  await expect(tab.getByRole("heading", { level: 1 })).toContainText("(simulato)");
  const picked = tab.waitForResponse(
    (r) => new URL(r.url()).pathname === "/accesso_social.php" && r.request().method() === "POST",
  );
  await tab.locator(`button[name=email][value="${email}"]`).click();
  const reply = await picked;
  // The redirect goes to the app's own URL scheme, which this browser cannot open, so the address
  // is handed back for the test to deliver as an app link. The caller also takes over the open
  // context and has to close it.
  return { status: reply.status(), location: reply.headers().location, systemBrowser };
}

/** Waits until the app has opened the system browser (Browser plugin) once; resolves with its address. */
async function systemBrowserOpened(phone: PhoneBridge): Promise<string> {
  await expect.poll(async () => (await phone.calls("Browser", "open")).length).toBe(1);
  const [open] = await phone.calls("Browser", "open");
  const url = (open?.options as { url?: unknown } | undefined)?.url;
  // Stops with the recorded call in the message, because an undefined address would otherwise
  // surface later as an unclear URL error.
  if (typeof url !== "string") throw new Error(`Browser.open without an address: ${JSON.stringify(open)}`);
  return url;
}

test.describe("social sign-in on the phone", () => {
  for (const provider of ["Google", "Facebook"] as const) {
    test(`with ${provider} the system browser signs in, and its app link brings the app to the profile logged in`, async ({
      page,
      context,
      baseURL,
      browser,
      errors,
    }) => {
      // the service's own site pages have no icon
      errors.allow("/favicon.ico");
      const signInPage = `login_${provider.toLowerCase()}.php`;
      const deviceId = freshDeviceId();
      const app = new App(page);
      const phone = await startOnLogin(app, context, baseURL, deviceId);
      await (provider === "Google" ? app.login.googleButton : app.login.facebookButton).tap();

      // the system browser, not an embedded web view, on the sign-in address with platform, device
      // and this sign-in's own secret
      const signIn = new URL(await systemBrowserOpened(phone));
      expect(`${signIn.origin}${signIn.pathname}`).toBe(`${PHONE_ORIGIN}/APP/${signInPage}`);
      // `toEqual` on all the parameters means an extra one fails as well. The state differs for
      // each sign-in, so only its form is checked here: exactly 43 letters, digits, underscores or
      // hyphens. Its value is compared later with what the app posts.
      expect(Object.fromEntries(signIn.searchParams)).toEqual({
        platform: "Android",
        uuid: deviceId,
        state: expect.stringMatching(/^[\w-]{43}$/),
      });
      expect(await phone.inAppBrowsers()).toEqual([]);

      const picked = await signInOnSystemBrowser(browser, errors, baseURL ?? "", signIn.href, DEMO.email);
      expect(picked.status).toBe(303);
      expect(picked.location).toBe(`it.sparvolo.app://signin/APP/${signInPage}?exit=1`);

      const exitRequest = page.waitForRequest(
        (r) => r.url() === `${PHONE_ORIGIN}/APP/${signInPage}?exit=1` && r.method() === "POST",
      );
      expect(await phone.openAppLink(picked.location ?? "")).toBe(1);
      const sent = await exitRequest;
      const posted = new URLSearchParams(sent.postData() ?? "");
      expect(posted.get("uuid")).toBe(deviceId);
      // The link carries no state, so the app must have kept the one it put in the first address
      // and must send it back unchanged.
      expect(posted.get("state")).toBe(signIn.searchParams.get("state"));
      expect(await (await sent.response())?.json()).toMatchObject({ error: 0, email: DEMO.email });

      await app.waitForPage("profile");
      await app.waitForBusyDown();
      await expect(app.profile.field("nome")).toHaveValue("Giulia");
      expect(await app.greetings()).toEqual(["Giulia Rossi", "Giulia Rossi"]);
      // the app closed the sign-in browser itself
      expect(await phone.calls("Browser", "close")).toHaveLength(1);
      // the sign-in was recognised by its secret and the device id: the browser's cookie never reached the app
      const names = (cookies: { name: string }[]) => cookies.map((cookie) => cookie.name);
      expect(names(await picked.systemBrowser.cookies())).toContain("sparvolo_accesso_social");
      expect(names(await context.cookies())).not.toContain("sparvolo_accesso_social");
      await picked.systemBrowser.close();
    });
  }

  test("a sign-in whose app was ended while the system browser was open finishes when its app link starts the app again", async ({
    page,
    context,
    baseURL,
    browser,
    errors,
  }) => {
    errors.allow("/favicon.ico");
    const deviceId = freshDeviceId();
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, deviceId);
    await app.login.googleButton.tap();
    const signIn = new URL(await systemBrowserOpened(phone));
    // what the protected store holds when the phone ends the app's process
    await expect.poll(async () => Object.keys(await phone.secureEntries()).length).toBe(1);
    // The store is read through the page, so this copy has to be taken before the page closes. It
    // is what lets the second context take up the sign-in of the first.
    const stored = await phone.secureEntries();
    expect(JSON.stringify(stored)).toContain(signIn.searchParams.get("state"));
    await page.close();

    const picked = await signInOnSystemBrowser(browser, errors, baseURL ?? "", signIn.href, DEMO.email);
    expect(picked.location).toBe("it.sparvolo.app://signin/APP/login_google.php?exit=1");
    await picked.systemBrowser.close();

    // the app link starts the app again, on the same phone
    const restarted = await browser.newContext(PHONE);
    errors.watch(restarted);
    // The kept store and the same device id make the new context the same phone; the service gets
    // both the state and the id in the exit request. The link comes as the launch address because
    // no running app is there to receive it as an event.
    await startPhone(restarted, baseURL ?? "", {
      secure: stored,
      answers: {
        "Device.getId": { identifier: deviceId },
        "App.getLaunchUrl": { url: picked.location },
      },
    });
    const again = await restarted.newPage();
    // Set up before `goto`, since the restarted app sends this request by itself during start-up,
    // without a tap.
    const exitRequest = again.waitForRequest(
      (r) => r.url() === `${PHONE_ORIGIN}/APP/login_google.php?exit=1` && r.method() === "POST",
    );
    await again.goto(PHONE_APP_URL);
    const posted = new URLSearchParams((await exitRequest).postData() ?? "");
    expect([posted.get("uuid"), posted.get("state")]).toEqual([deviceId, signIn.searchParams.get("state")]);
    const next = new App(again);
    await next.waitForPage("profile", 20_000);
    await next.waitForBusyDown();
    expect(await next.greetings()).toEqual(["Giulia Rossi", "Giulia Rossi"]);
    // used, the secret is gone
    await expect
      .poll(async () => Object.keys(await new PhoneBridge(again).secureEntries()))
      .not.toContain(Object.keys(stored)[0]);
    await restarted.close();
  });

  test("an app link that comes after its sign-in ended (the tab closed) is dropped", async ({
    page,
    context,
    baseURL,
  }) => {
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, freshDeviceId());
    await app.login.googleButton.tap();
    await systemBrowserOpened(phone);
    await expect.poll(async () => Object.keys(await phone.secureEntries()).length).toBe(1);
    const requests: string[] = [];
    // The pattern takes in both login.php and login_google.php, so neither an ordinary login nor
    // the last step of the social one can pass unseen.
    page.on("request", (r) => {
      if (/\/APP\/login(_google)?\.php/.test(r.url())) requests.push(r.url());
    });
    // the user closes the tab; the link of a sign-in finished later arrives after that
    expect(await phone.fire("Browser", "browserFinished")).toBe(1);
    // The link must come after the app has dropped the sign-in, so the test waits until the stored
    // secret is gone. The 0 expected next stands against the 1 in the tests where the app still
    // waits for its link.
    await expect.poll(async () => Object.keys(await phone.secureEntries()).length).toBe(0);
    expect(await phone.openAppLink("it.sparvolo.app://signin/APP/login_google.php?exit=1")).toBe(0);
    await page.waitForTimeout(1000);
    expect(requests).toEqual([]);
    expect(await app.getVisiblePage()).toBe("login");
    await expect(page.locator("#home .nome_utente")).toHaveText("");
  });

  test("an app link for a sign-in another device finished leaves the app logged out", async ({
    page,
    context,
    baseURL,
    browser,
    errors,
  }) => {
    errors.allow("/favicon.ico");
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, freshDeviceId());
    await app.login.googleButton.tap();
    // another phone's browser finishes a sign-in with its own device id
    const elsewhere = new URL(await systemBrowserOpened(phone));
    // Only the device id changes; the state stays the one this app created. The refusal that
    // follows therefore rests on the id alone: the app posts its own id with a matching state and
    // gets error 1.
    elsewhere.searchParams.set("uuid", freshDeviceId());
    const picked = await signInOnSystemBrowser(browser, errors, baseURL ?? "", elsewhere.href, DEMO.email);
    expect(picked.location).toBe("it.sparvolo.app://signin/APP/login_google.php?exit=1");
    await picked.systemBrowser.close();

    const logins: string[] = [];
    page.on("request", (r) => {
      // Only login.php is collected, because the exit request to login_google.php is expected in
      // this test.
      if (r.url().endsWith("/APP/login.php")) logins.push(r.url());
    });
    const exitReply = page.waitForResponse(
      (r) => r.url() === `${PHONE_ORIGIN}/APP/login_google.php?exit=1` && r.request().method() === "POST",
    );
    expect(await phone.openAppLink(picked.location ?? "")).toBe(1);
    expect(await (await exitReply).json()).toMatchObject({ error: 1 });
    await expect(app.messageDialog).toBeVisible();
    await app.closeMessage();
    await app.waitForPage("login");
    await app.waitForBusyDown();
    // no login ran: the home greeting names nobody
    expect(logins).toEqual([]);
    await expect(page.locator("#home .nome_utente")).toHaveText("");
  });
});

test.describe("logging out on the phone", () => {
  test("clears the in-app browser's cookies and cache, opening no window", async ({
    page,
    context,
    baseURL,
  }) => {
    const parent = newParent();
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, freshDeviceId());
    await app.logIn(parent);
    expect(await phone.calls("InAppBrowser")).toEqual([]);

    await app.menu.choose("logout");
    await app.waitForPage("home");
    await expect.poll(async () => (await phone.calls("InAppBrowser", "clearAllCookies")).length).toBe(1);
    expect(await phone.calls("InAppBrowser", "clearCache")).toHaveLength(1);
    expect(await phone.inAppBrowsers()).toEqual([]);
  });
});

test.describe("the date picker on the phone", () => {
  test("a birth-month picker dismissed writes nothing; the next pick, opened at today and offering no later day, writes its month", async ({
    page,
    context,
    baseURL,
  }) => {
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, freshDeviceId());
    await app.logIn(newParent());
    const birth = app.profile.childRows.first().locator("input").nth(1);
    const before = await birth.inputValue();

    // Android's picker dismissed with the back key or a tap outside it: the plugin's rejection
    await phone.answer("DatetimePicker.present", {
      reject: { message: "The picker was dismissed.", code: "dismissed" },
    });
    await birth.tap();
    await expect.poll(async () => (await phone.calls("DatetimePicker", "present")).length).toBe(1);
    const [asked] = await phone.calls("DatetimePicker", "present");
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    expect(asked?.options).toEqual({
      mode: "date",
      value: today,
      format: "yyyy-MM-dd",
      doneButtonText: "OK",
      cancelButtonText: "Annulla",
      max: today,
    });
    await page.waitForTimeout(300);
    expect(await birth.inputValue()).toBe(before);

    await phone.answer("DatetimePicker.present", { value: "2019-03-10" });
    await birth.tap();
    await expect(birth).toHaveValue("03-2019");
    expect(await phone.calls("DatetimePicker", "present")).toHaveLength(2);
  });
});

test.describe("the profile picture on the phone", () => {
  test("the three-way choice shows in the page, and the photo the library's picker gives is the new picture", async ({
    page,
    context,
    baseURL,
  }) => {
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, freshDeviceId());
    await app.logIn(newParent());
    await app.menu.open();
    await app.menu.row("profile").tap();
    await app.waitForPage("profile");
    // The same Base64 string serves as the plugin's answer and as the expected picture source, so
    // the comparison shows that the app displays the photo's bytes unchanged.
    const photo = readFileSync(PHOTO).toString("base64");
    await phone.answer("Camera.getPhoto", { base64String: photo, format: "jpeg" });

    await app.profile.changePicture.tap();
    // three buttons are more than the phone's dialog holds: the page's own dialog asks
    await expect(app.confirmDialog.getByRole("button")).toHaveText(["Gallery", "Fotocamera", "Annulla"]);
    expect(await phone.calls("Dialog", "confirm")).toEqual([]);
    const uploaded = page.waitForResponse((r) => r.url().endsWith("update_avatar.php"));
    await app.confirmDialog.getByRole("button", { name: "Gallery" }).tap();
    await expect(app.profile.picture).toHaveAttribute("src", `data:image/jpeg;base64,${photo}`);
    const [asked] = await phone.calls("Camera", "getPhoto");
    expect(asked?.options).toMatchObject({ source: "PHOTOS", resultType: "base64" });
    expect(await (await uploaded).json()).toMatchObject({ error: 0 });
  });
});

test.describe("buying a ticket on the phone", () => {
  test("the buy button opens the payment page in the in-app browser; its page loads drive the busy indicator and the end marker closes it", async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    // the seed's showcase activity on sale; the test buys nothing, so its tickets stay as they are
    const activity = await fetchActivity(request, baseURL ?? "", SHOWCASE.on_sale);
    expect(modeOf(activity)).toBe("on_sale");
    const parent = newParent();
    const app = new App(page);
    const phone = await startOnLogin(app, context, baseURL, freshDeviceId());
    await app.logIn(parent);
    await app.goHome();
    await app.activity.openListed(activity);

    const reloads: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/get_spec_attivita.php") && r.postData()?.includes(`id_attivita=${activity.id}`))
        reloads.push(r.url());
    });
    await app.activity.buyButton.tap();
    await expect.poll(async () => (await phone.inAppBrowsers()).length).toBe(1);
    const [opened] = await phone.inAppBrowsers();
    const payment = new URL(opened?.url ?? "");
    expect(`${payment.origin}${payment.pathname}`).toBe(`${PHONE_ORIGIN}/attivita.php`);
    expect(Object.fromEntries(payment.searchParams)).toEqual({
      id_attivita: String(activity.id),
      ref_app: "1",
      id_utente: parent.id,
    });
    // no location bar: a close button only, no address in the title
    expect(opened?.options).toMatchObject({ toolbarType: "compact", visibleTitle: false, title: "" });
    expect(opened?.closed).toBe(false);

    // the payment page's own loads: the indicator follows them, the browser stays open
    await phone.inAppBrowserEvent(0, "urlChangeEvent", payment.href);
    await expect.poll(() => app.isBusy()).toBe(true);
    await phone.inAppBrowserEvent(0, "browserPageLoaded");
    await app.waitForBusyDown();
    expect((await phone.inAppBrowsers())[0]?.closed).toBe(false);

    // the marker seen when a page starts loading closes nothing: the test runs when it has loaded
    const done = `${PHONE_ORIGIN}/acquisto_completato.php?id_prenotazione=1&CLOSE_MODAL_FOR_APP=1`;
    await phone.inAppBrowserEvent(0, "urlChangeEvent", done);
    await expect.poll(() => app.isBusy()).toBe(true);
    expect((await phone.inAppBrowsers())[0]?.closed).toBe(false);
    expect(reloads).toEqual([]);

    // the site ends the purchase on an address with the end marker (any case): closed once loaded
    await phone.inAppBrowserEvent(0, "browserPageLoaded");
    await expect.poll(async () => (await phone.inAppBrowsers())[0]?.closed).toBe(true);
    expect(await phone.calls("InAppBrowser", "close")).toEqual([
      expect.objectContaining({ options: { id: opened?.id } }),
    ]);
    await expect.poll(() => reloads.length).toBe(1);
    await app.activity.waitFor(activity.nome);
    expect(await app.getVisiblePage()).toBe("spec_attivita");
    // the purchase the user made asks for the reminders' permission, once
    await expect
      .poll(async () => (await phone.calls("LocalNotifications", "requestPermissions")).length)
      .toBe(1);
  });
});

test.describe("reminders on the phone, through the app", () => {
  // The activities from this id on are booked here, past those whose places the bookings tests count.
  const FROM_ID = 45;
  const KEPT = "promemoria_prenotazioni";

  /** A day at least two days ahead (the day before's reminder still to come), with a start time. */
  function remindable(reply: ActivityReply): boolean {
    const [day, month, year] = String(reply.data_inizio).split("/").map(Number);
    const start = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1).getTime();
    return (
      start > Date.now() + 2 * 86_400_000 &&
      /^\d{2}:\d{2}$/.test(String(reply.ora_inizio)) &&
      Number(reply.posti_disponibili) >= 2
    );
  }

  /** Two bookable activities of different names, and one for a ticket, from `from` on. */
  async function activities(request: APIRequestContext, baseURL: string, from: number) {
    const first = await findActivity(request, baseURL, "open", from, remindable);
    const second = await findActivity(
      request,
      baseURL,
      "open",
      Number(first.id) + 1,
      (reply) => remindable(reply) && reply.nome !== first.nome,
    );
    const ticket = await findActivity(
      request,
      baseURL,
      "open",
      Number(second.id) + 1,
      (reply) => remindable(reply) && reply.nome !== first.nome && reply.nome !== second.nome,
    );
    return { first, second, ticket };
  }

  /** The two reminders of an activity, as the phone shows them. */
  const remindersOf = (activity: ActivityReply, list: "bookings" | "purchases") => [
    [`Domani alle ${activity.ora_inizio}: ${activity.nome}`, list],
    [`Tra un'ora: ${activity.nome}`, list],
  ];

  /** What the phone holds: each reminder's text and the list its tap opens, in the order given. */
  const held = async (phone: PhoneBridge) => (await phone.notifications()).map((n) => [n.body, n.extra.list]);

  /** Starts the phone build on a phone of its own, logs the parent in and comes back home. */
  async function startLoggedIn(
    app: App,
    context: BrowserContext,
    baseURL: string | undefined,
    parent: Parent,
    options: PhoneOptions = {},
  ): Promise<PhoneBridge> {
    const phone = await startOnHome(app, context, baseURL, {
      ...options,
      answers: { "Device.getId": { identifier: freshDeviceId() }, ...options.answers },
    });
    await app.waitForSplashGone();
    await app.login.openFromMenu();
    await app.logIn(parent);
    await app.goHome();
    return phone;
  }

  /** Opens the activity from the home page and books one place. */
  async function book(app: App, activity: ActivityReply): Promise<void> {
    await app.activity.openListed(activity as ActivityReply & { id: number; nome: string });
    await app.activity.book(1, 0);
    await app.goHome();
  }

  test("the first booking asks once and its reminders go to the phone; the lists keep them, a cancellation and the logout cancel them, a tap opens its list", async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const { first, second, ticket } = await activities(request, baseURL ?? "", FROM_ID);
    const parent = newParent();
    giveRecords(parent, Number(ticket.id), { bookings: 0, tickets: 1 });
    const app = new App(page);
    const phone = await startLoggedIn(app, context, baseURL, parent, {
      notificationPermission: { state: "prompt", answer: "granted" },
    });
    // nothing asked or scheduled before the first booking
    expect(await phone.calls("LocalNotifications", "requestPermissions")).toEqual([]);
    expect(await phone.notifications()).toEqual([]);

    // granted when asked, at the first booking
    await book(app, first);
    await expect.poll(() => held(phone)).toEqual(remindersOf(first, "bookings"));
    await book(app, second);
    await expect.poll(async () => (await phone.notifications()).length).toBe(4);
    expect(await phone.calls("LocalNotifications", "requestPermissions")).toHaveLength(1);
    const scheduled = await phone.notifications();
    for (const notice of scheduled) {
      expect(notice).toMatchObject({
        title: "Sparvolo",
        isExactNotification: false,
        schedule: { allowWhileIdle: true },
      });
      // 18:00 or an hour before the start, at Italy's hours: whole minutes in UTC either way
      expect(notice.schedule.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:(00|30):00\.000Z$/);
    }

    // the purchases list adds the ticket's; the bookings list keeps the bookings' under their ids
    await app.menu.choose("purchases");
    await app.purchases.waitFor();
    await expect.poll(async () => (await phone.notifications()).length).toBe(6);
    expect(await held(phone)).toEqual(expect.arrayContaining(remindersOf(ticket, "purchases")));
    const ids = async () => (await phone.notifications()).map((n) => n.id).sort((a, b) => a - b);
    const before = await ids();
    await app.menu.choose("bookings");
    await app.bookings.waitFor();
    await expect(app.bookings.cards).toHaveCount(2);
    expect(await ids()).toEqual(before);

    // cancelled from the list ("Si" in the phone's dialog): its reminders go, the others stay
    await app.bookings.cancelButton(app.bookings.card(String(first.nome))).tap();
    await expect(app.messageDialog).toContainText("Prenotazione cancellata con successo");
    await app.closeMessage();
    await expect.poll(async () => (await phone.notifications()).length).toBe(4);
    expect(await held(phone)).toEqual(
      expect.arrayContaining([...remindersOf(second, "bookings"), ...remindersOf(ticket, "purchases")]),
    );

    // a tap on the ticket's opens the purchases
    await app.goHome();
    const tapped = (await phone.notifications()).find((n) => n.extra.list === "purchases");
    expect(
      await phone.fire("LocalNotifications", "localNotificationActionPerformed", {
        actionId: "tap",
        notification: tapped,
      }),
    ).toBe(1);
    await app.purchases.waitFor();

    await app.menu.choose("logout");
    await app.waitForPage("home");
    await expect.poll(() => phone.notifications()).toEqual([]);
    await expect
      .poll(async () => JSON.parse((await phone.preferences())[KEPT] ?? "null"))
      .toMatchObject({
        user: null,
        entries: {},
        orphans: [],
      });
  });

  test("after a restart, another user's login cancels the reminders of the one before", async ({
    page,
    context,
    baseURL,
    request,
    browser,
    errors,
  }) => {
    const { first } = await activities(request, baseURL ?? "", FROM_ID + 19);
    const app = new App(page);
    const phone = await startLoggedIn(app, context, baseURL, newParent(), {
      notificationPermission: { state: "granted" },
    });
    await book(app, first);
    await expect.poll(() => held(phone)).toEqual(remindersOf(first, "bookings"));
    const scheduled = await phone.notifications();
    const preferences = await phone.preferences();
    const secure = await phone.secureEntries();
    await page.close();

    // the same phone again, whose automatic login the service refuses (the password changed, say)
    const restarted = await browser.newContext(PHONE);
    errors.watch(restarted);
    await startPhone(restarted, baseURL ?? "", {
      preferences,
      secure,
      notifications: scheduled,
      notificationPermission: { state: "granted" },
    });
    const again = await restarted.newPage();
    await again.route(`${PHONE_ORIGIN}/APP/login.php`, (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ error: 1 }) }),
    );
    await again.goto(PHONE_APP_URL);
    const next = new App(again);
    await expect(next.messageDialog).toContainText("Errore durante il Login");
    await next.closeMessage();
    await next.waitForPage("login");
    const phoneAgain = new PhoneBridge(again);
    expect((await phoneAgain.notifications()).map((n) => n.id)).toEqual(scheduled.map((n) => n.id));

    await again.unroute(`${PHONE_ORIGIN}/APP/login.php`);
    await next.logIn(newParent("Carla"));
    await expect.poll(() => phoneAgain.notifications()).toEqual([]);
    const cancelled = (await phoneAgain.calls("LocalNotifications", "cancel")).flatMap(
      (call) => (call.options as { notifications: { id: number }[] }).notifications,
    );
    expect(cancelled.map((n) => n.id).sort()).toEqual(scheduled.map((n) => n.id).sort());
    await restarted.close();
  });

  test("a refusal is kept: nothing is scheduled, no booking asks again and nothing is said", async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const { first, second } = await activities(request, baseURL ?? "", FROM_ID + 37);
    const app = new App(page);
    const phone = await startLoggedIn(app, context, baseURL, newParent(), {
      notificationPermission: { state: "prompt", answer: "denied" },
    });
    await book(app, first);
    await expect
      .poll(async () => (await phone.calls("LocalNotifications", "requestPermissions")).length)
      .toBe(1);
    await expect(app.messageDialog).toBeHidden();
    await book(app, second);
    await app.menu.choose("bookings");
    await app.bookings.waitFor();
    await expect(app.bookings.cards).toHaveCount(2);
    await page.waitForTimeout(500);
    expect(await phone.calls("LocalNotifications", "requestPermissions")).toHaveLength(1);
    expect(await phone.calls("LocalNotifications", "schedule")).toEqual([]);
  });
});
