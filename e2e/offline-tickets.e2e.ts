// The user's last bookings and tickets at hand without a connection, end to end against the
// development service, each test with a parent of its own: a start without a connection offers "I
// tuoi biglietti" on the no-connection page, read-only with the codes; a logout removes the copy.
import type { BrowserContext } from "@playwright/test";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { OFFLINE_REQUEST, serveAppFromPackage, setOffline } from "./support/network";
import { findActivity } from "./support/service";
import { startAsNewParent } from "./support/service-db";

const FROM_ID = 90;

/** A parent of the test's own with one booking, whose bookings list the app has loaded. */
async function parentWithBooking(app: App, request: Parameters<typeof findActivity>[0], baseURL: string) {
  const activity = await findActivity(
    request,
    baseURL,
    "open",
    FROM_ID,
    (r) => Number(r.posti_disponibili) >= 1,
  );
  await startAsNewParent(app);
  await app.activity.openListed(activity);
  await app.activity.book(1, 0);
  await app.menu.choose("bookings");
  await app.bookings.waitFor();
  const card = app.bookings.card(String(activity.nome));
  await expect(card).toHaveCount(1);
  const code = (await card.locator("[data-field='biglietto']").innerText()).trim();
  return { activity, code };
}

/** Starts the app again with the network off, its files served as an installed app's. */
async function restartOffline(app: App, context: BrowserContext): Promise<void> {
  await setOffline(context, true);
  await app.goto();
  await app.waitForPage("no_internet_connection");
  await app.waitForSplashGone();
}

test.describe("tickets without a connection", () => {
  test("a start without a connection shows the last loaded bookings read-only, with their codes and when they were loaded", async ({
    page,
    context,
    request,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    await serveAppFromPackage(context, baseURL as string);
    const app = new App(page);
    const { activity, code } = await parentWithBooking(app, request, baseURL as string);

    await restartOffline(app, context);
    await expect(app.start.noConnectionHeading).toHaveText(
      "No internet connection. Click the logo to try again.",
    );
    await expect(app.start.offlineTicketsButton).toHaveText("I tuoi biglietti");
    await expect(app.start.offlineCards).toHaveCount(0);
    await app.start.offlineTicketsButton.tap();
    const card = app.start.offlineCards.filter({ hasText: String(activity.nome) });
    await expect(card).toHaveCount(1);
    await expect(card.locator("[data-field='biglietto']")).toHaveText(code);
    await expect(card.locator("a, button")).toHaveCount(0);
    await expect(app.start.offlineUpdated).toHaveText(/^aggiornato alle \d{2}:\d{2} del \d{2}-\d{2}-\d{4}$/);
    await page.screenshot({ path: test.info().outputPath("biglietti_offline.png"), fullPage: true });
    await checkA11y(page);

    // the page works as before: still offline, the retry ends on it again; online, on home
    await app.start.retryOfflineThenOnline(context);
  });

  test("logout removes the kept lists: the next start without a connection offers none", async ({
    page,
    context,
    request,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    await serveAppFromPackage(context, baseURL as string);
    const app = new App(page);
    await parentWithBooking(app, request, baseURL as string);
    const kept = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith("liste"))
          .sort(),
      );
    expect(await kept()).toEqual(["liste_offline", "liste_offline_utente"]);

    await app.menu.choose("logout");
    await app.answerConfirm("Si");
    await app.waitForPage("home");
    expect(await kept()).toEqual([]);

    await restartOffline(app, context);
    await expect(app.start.offlineTicketsButton).toBeHidden();
  });
});
