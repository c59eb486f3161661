// The installable web app: the manifest and service worker pass Chromium's installability check,
// the worker controls the first page, a new version takes over without reloading the running page
// (and a screen whose code is gone with the old version reloads it once into the new one), and an
// app started with the service stopped, the browser offline and its HTTP cache cleared opens from
// the worker's cache on its own no-connection page, whose retry works once both are back. Also the
// paths of a running page: the connection lost and regained, a location permission granted late. Service workers are allowed
// here, in a persistent browser profile of the test's own, against a service of the test's own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { App } from "./support/app-page";
import { expect, test } from "./support/fixtures";
import { setOffline } from "./support/network";
import { OwnService } from "./support/own-service";
import { fetchActivity, SHOWCASE } from "./support/service";

/** Asks the worker for an update and settles once the new version's worker controls the page. */
function newVersionTakesOver(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true), { once: true });
        void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
      }),
  );
}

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
  expect(await newVersionTakesOver(page)).toBe(true);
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
  const first = context.pages()[0] ?? (await context.newPage());
  await openControlled(first);
  // nothing of the app left in the browser's HTTP cache: only the worker's own cache can start it
  await (await context.newCDPSession(first)).send("Network.clearBrowserCache");
  await service.stop();
  await setOffline(context, true);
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
  await setOffline(context, false);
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

  await setOffline(context, true);
  await page.waitForTimeout(1000);
  expect(await app.getShownPages()).toEqual(["spec_attivita"]);
  await setOffline(context, false);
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

test("after a new version takes over, a screen whose code the page had not loaded yet still opens: the page reloads once into the new version", async ({
  request,
  errors,
}) => {
  const page = context.pages()[0] ?? (await context.newPage());
  const app = await openControlled(page);
  const activity = await fetchActivity(request, service.appURL, SHOWCASE.open);
  let navigations = 0;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations += 1;
  });

  // the site now serves the next version only, and the browser keeps none of the old files
  service.nextVersion = true;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  expect(await newVersionTakesOver(page)).toBe(true);
  // the old version's screen code is gone from the site
  errors.allow("404", "Failed to fetch dynamically imported module", "Failed to load resource");

  // a search's results fetch the listing screens' code: the old code cannot come, and the page
  // reloads into the new version
  await app.home.searchField.fill(activity.nome);
  await app.home.searchTile.tap();
  await expect.poll(() => navigations).toBe(1);
  await app.waitForPage("home", 20_000);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((name) => /\/assets\/index-/.test(name)),
  );
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((name) => !/v2\.(?:js|css)$/.test(name))).toEqual([]);

  // in the new version the screen opens
  await app.activity.openListed(activity);
  await page.waitForTimeout(1500);
  expect(navigations).toBe(1);
});
