// The phone build in a simulated Android shell: the platform layer over Capacitor's plugins, driven
// by the plugins' events and answers (e2e/support/phone-bridge.ts).
import type { Browser, BrowserContext } from "@playwright/test";
import { DEMO } from "./support/accounts";
import { App } from "./support/app-page";
import { type ErrorWatch, expect, test } from "./support/fixtures";
import {
  PHONE_APP_URL,
  PHONE_ORIGIN,
  PhoneBridge,
  type PhoneOptions,
  startPhone,
} from "./support/phone-bridge";
import { fetchActivity, modeOf, SHOWCASE } from "./support/service";
import { newParent } from "./support/service-db";

/** Starts the phone build in a simulated Android shell and waits for the home page. */
async function startOnHome(
  app: App,
  context: BrowserContext,
  baseURL: string | undefined,
  options: PhoneOptions = {},
): Promise<PhoneBridge> {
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
    await phone.answer("Geolocation.getCurrentPosition", {
      reject: { message: "Location services are not enabled.", code: "OS-PLUG-GLOC-0007" },
    });
    await app.home.nearbyTile.tap();
    await expect.poll(async () => (await phone.calls("NativeSettings", "open")).length).toBe(1);
    const [confirm] = await phone.calls("Dialog", "confirm");
    expect(confirm?.options).toMatchObject({
      message: "Abilitare il GPS per proseguire",
      okButtonTitle: "Abilita",
      cancelButtonTitle: "Salta",
    });
  });

  test("the connection going to none shows the no-connection page; retry returns once it is back", async ({
    page,
    context,
    baseURL,
  }) => {
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    await phone.fire("Network", "networkStatusChange", { connected: false, connectionType: "none" });
    await app.waitForPage("no_internet_connection");
    await expect(app.start.noConnectionHeading).toBeVisible();
    await phone.fire("Network", "networkStatusChange", { connected: true, connectionType: "cellular" });
    await app.start.tapRetry();
    await app.waitForPage("home", 20_000);
  });

  test("one press of the back button goes one page back", async ({ page, context, baseURL }) => {
    const app = new App(page);
    const phone = await startOnHome(app, context, baseURL);
    await app.home.searchByEnter("piscina");
    await app.results.waitForResults();
    expect(await phone.fire("App", "backButton", { canGoBack: false })).toBe(1);
    await app.waitForPage("home");
  });
});

/** A device id of one test's phone, so that parallel tests never share a finished sign-in. */
function freshDeviceId(): string {
  return `e2e${Date.now().toString(16)}${Math.random().toString(16).slice(2, 10)}`;
}

/** Starts the phone build with that device id and opens the login page from the menu. */
async function startOnLogin(
  app: App,
  context: BrowserContext,
  baseURL: string | undefined,
  deviceId: string,
): Promise<PhoneBridge> {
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
  errors.watch(systemBrowser);
  const tab = await systemBrowser.newPage();
  await tab.goto(new URL(`${opened.pathname}${opened.search}`, serviceURL).href);
  await expect(tab.getByRole("heading", { level: 1 })).toContainText("(simulato)");
  const picked = tab.waitForResponse(
    (r) => new URL(r.url()).pathname === "/accesso_social.php" && r.request().method() === "POST",
  );
  await tab.locator(`button[name=email][value="${email}"]`).click();
  const reply = await picked;
  return { status: reply.status(), location: reply.headers().location, systemBrowser };
}

/** Waits until the app has opened the system browser (Browser plugin) once; resolves with its address. */
async function systemBrowserOpened(phone: PhoneBridge): Promise<string> {
  await expect.poll(async () => (await phone.calls("Browser", "open")).length).toBe(1);
  const [open] = await phone.calls("Browser", "open");
  const url = (open?.options as { url?: unknown } | undefined)?.url;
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
    elsewhere.searchParams.set("uuid", freshDeviceId());
    const picked = await signInOnSystemBrowser(browser, errors, baseURL ?? "", elsewhere.href, DEMO.email);
    expect(picked.location).toBe("it.sparvolo.app://signin/APP/login_google.php?exit=1");
    await picked.systemBrowser.close();

    const logins: string[] = [];
    page.on("request", (r) => {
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
    expect(opened).toMatchObject({ target: "_blank", options: "location=no", closed: false });

    // the payment page's own loads: the indicator follows them, the browser stays open
    await phone.inAppBrowserEvent(0, "loadstart", payment.href);
    await expect.poll(() => app.isBusy()).toBe(true);
    await phone.inAppBrowserEvent(0, "loadstop", payment.href);
    await app.waitForBusyDown();
    expect((await phone.inAppBrowsers())[0]?.closed).toBe(false);
    expect(reloads).toEqual([]);

    // the site ends the purchase on an address with the end marker
    const done = `${PHONE_ORIGIN}/acquisto_completato.php?id_prenotazione=1&close_modal_for_app=1`;
    await phone.inAppBrowserEvent(0, "loadstart", done);
    await expect.poll(() => app.isBusy()).toBe(true);
    await phone.inAppBrowserEvent(0, "loadstop", done);
    await expect.poll(async () => (await phone.inAppBrowsers())[0]?.closed).toBe(true);
    await expect.poll(() => reloads.length).toBe(1);
    await app.activity.waitFor(activity.nome);
    expect(await app.getVisiblePage()).toBe("spec_attivita");
  });
});
