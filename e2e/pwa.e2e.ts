// The installable web app: the manifest and service worker pass Chromium's installability check,
// the worker controls the first page, a new version takes over without reloading the running page,
// and an app started with the service stopped and the browser offline opens from the worker's cache
// on its own no-connection page, whose retry works once both are back. Service workers are allowed
// here, in a persistent browser profile of the test's own, against a service of the test's own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { App } from "./support/app-page";
import { expect, test } from "./support/fixtures";
import { OwnService } from "./support/own-service";
import { fetchActivity, SHOWCASE } from "./support/service";

let service: OwnService;
let profile: string;
let context: BrowserContext;

test.beforeEach(async ({ errors }) => {
  service = new OwnService();
  await service.start();
  profile = mkdtempSync(path.join(tmpdir(), "sparvolo-pwa-"));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    serviceWorkers: "allow",
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "it-IT",
  });
  errors.watch(context);
});

test.afterEach(async () => {
  await context?.close();
  await service?.stop();
  rmSync(profile, { recursive: true, force: true });
});

/** Opens the app and waits until its service worker is active and controls the page. */
async function openControlled(page: Page): Promise<App> {
  const app = new App(page);
  await page.goto(service.appURL);
  await app.waitForPage("home", 20_000);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return app;
}

test("the app is installable and its service worker controls the first page", async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await openControlled(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { scope: registration?.scope, script: registration?.active?.scriptURL };
  });
  expect(worker).toEqual({ scope: service.appURL, script: `${service.appURL}sw.js` });
});

test("a new version takes over without reloading the running page, and the next start opens with it", async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await openControlled(page);
  let navigations = 0;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations += 1;
  });

  service.workerSuffix = "// the next version";
  const tookOver = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true), { once: true });
        void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
      }),
  );
  expect(await tookOver).toBe(true);
  // a reload loop would navigate the page again and again: give it the time to start one
  await page.waitForTimeout(1500);
  expect(navigations).toBe(0);
  await expect(page.locator("#home")).toBeVisible();

  const next = await context.newPage();
  const app = new App(next);
  await next.goto(service.appURL);
  await app.waitForPage("home", 20_000);
  // the new version is the active one: none waits for the old page to go
  const registration = await next.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return { controlled: navigator.serviceWorker.controller !== null, waiting: Boolean(found?.waiting) };
  });
  expect(registration).toEqual({ controlled: true, waiting: false });
});

test("an app started offline with the service stopped shows the no-connection page; retry works once both are back", async ({
  errors,
}) => {
  await openControlled(context.pages()[0] ?? (await context.newPage()));
  await service.stop();
  await context.setOffline(true);
  // the app's own requests to the service fail while it is away
  errors.allow("net::ERR_INTERNET_DISCONNECTED", "Failed to load resource");

  const page = await context.newPage();
  const app = new App(page);
  await page.goto(service.appURL);
  await app.waitForPage("no_internet_connection");
  await expect(app.start.noConnectionHeading).toBeVisible();
  const fromWorker = await page.evaluate(
    () =>
      (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
        ?.workerStart ?? 0,
  );
  expect(fromWorker).toBeGreaterThan(0);

  await service.start();
  await context.setOffline(false);
  await app.start.tapRetry();
  await app.waitForPage("home", 20_000);
});

test("going offline on the activity screen and back online leaves the activity screen", async ({
  request,
  errors,
}) => {
  const page = context.pages()[0] ?? (await context.newPage());
  const app = await openControlled(page);
  const activity = await fetchActivity(request, service.appURL, SHOWCASE.open);
  await app.activity.openListed(activity);
  const before = await app.historyLength();
  errors.allow("net::ERR_INTERNET_DISCONNECTED", "Failed to load resource");

  await context.setOffline(true);
  await page.waitForTimeout(1000);
  expect(await app.getShownPages()).toEqual(["spec_attivita"]);
  await context.setOffline(false);
  await page.waitForTimeout(1000);
  expect(await app.getShownPages()).toEqual(["spec_attivita"]);
  expect(await app.historyLength()).toBe(before);
  await expect(app.activity.activityName).toHaveText(activity.nome);
});

test("a location permission granted after start-up is used without a restart", async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  const app = await openControlled(page);
  await context.setGeolocation({ latitude: 45.46, longitude: 9.19 });
  await context.grantPermissions(["geolocation"], { origin: new URL(service.appURL).origin });
  // the watch has its fix a moment after the grant, with no reload
  await page.waitForTimeout(1000);
  const sent = page.waitForRequest((r) => r.url().endsWith("/search.php"));
  await app.home.nearbyTile.tap();
  const body = new URLSearchParams((await sent).postData() ?? "");
  expect([body.get("latitudine"), body.get("longitudine")]).toEqual(["45.46", "9.19"]);
});
