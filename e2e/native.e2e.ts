// The phone build in a simulated Android shell: the platform layer over Capacitor's plugins, driven
// by the plugins' events and answers (e2e/support/phone-bridge.ts).
import type { BrowserContext } from "@playwright/test";
import { App } from "./support/app-page";
import { expect, test } from "./support/fixtures";
import { PHONE_APP_URL, PhoneBridge, startPhone } from "./support/phone-bridge";

/** Starts the phone build in a simulated Android shell and waits for the home page. */
async function startOnHome(
  app: App,
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<PhoneBridge> {
  await startPhone(context, baseURL ?? "");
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
