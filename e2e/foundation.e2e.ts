// Start-up, the no-connection page (its retry, and the home page and menu reached from it), the back
// button as the browser's Back, the header's logo and the language of the login page's labels, in
// the system's Chromium as a phone.
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { serveAppFromPackage, setOffline } from "./support/network";
import { callService } from "./support/service";
import { newParent } from "./support/service-db";

// What the browser logs for the service requests that the start-up makes while there is no network.
const OFFLINE_REQUEST = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

test.describe("Start-up", () => {
  test("the app shows the loading page first and then the home page", async ({ page }) => {
    const app = new App(page);
    await app.recordPages();
    await app.startToHome();

    const shown = await app.getShownSequence();
    expect(shown[0]).toEqual({ id: "intro", heading: "Caricamento in corso..." });
    expect(shown.map((entry) => entry.id)).toContain("home");
    expect(shown.map((entry) => entry.id)).not.toContain("no_internet_connection");
    await expect(app.header.backArrow).toBeHidden();
    await checkA11y(page);
  });

  test("without a connection the app shows the no-connection page, and a tap on its icon once online shows the home page", async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    const app = new App(page);
    await app.start.startOffline(context, baseURL ?? "");
    await app.waitForSplashGone();
    await expect(app.start.noConnectionHeading).toHaveText(
      "No internet connection. Click the logo to try again.",
    );
    await expect(app.header.backArrow).toBeHidden();
    await checkA11y(page);

    // Still offline: the retry starts over and ends on the same page; online, on home.
    await app.start.retryOfflineThenOnline(context);
  });

  test("after several retries one press of the back button still goes back one page", async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    const app = new App(page);
    await app.start.startOffline(context, baseURL ?? "");
    await app.start.tapRetry();
    await app.waitForPage("no_internet_connection");
    await setOffline(context, false);
    await app.start.tapRetry();
    await app.waitForPage("home");

    // home, login, home: a single press leaves login on show; a second handler would go further.
    await app.header.tapMenu();
    await app.waitForPage("login");
    await app.header.tapLogo();
    await app.waitForPage("home");
    await app.pressBrowserBack();
    await app.waitForPage("login");
  });

  test("without a connection a tap on the logo still reaches the home page", async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    const app = new App(page);
    await app.start.startOffline(context, baseURL ?? "");
    await app.waitForSplashGone();

    await app.header.tapLogo();
    await app.waitForPage("home");
    await expect(app.header.backArrow).toBeHidden();
  });
});

test.describe("After a start without a connection", () => {
  test("the retry that finds the connection back asks for the interests the start could not get, and fills the list once", async ({
    page,
    context,
    request,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    const interests = (await callService(request, baseURL ?? "", "get_servizi_search.php", {
      id_store: "0",
    })) as { nome: string }[];
    expect(interests.length).toBeGreaterThan(0);
    const app = new App(page);
    await app.start.startOffline(context, baseURL ?? "");
    const chips = page.locator("#interessi_per_ricerca .chip");
    await expect(chips).toHaveCount(0);

    // still offline, then online
    await app.start.retryOfflineThenOnline(context);
    await expect(chips).toHaveText(interests.map((interest) => interest.nome));
  });

  test("the menu reached from the no-connection page greets the user the record keeps, never '#nome_utente'", async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    errors.allow(OFFLINE_REQUEST);
    await serveAppFromPackage(context, baseURL ?? "");
    const app = new App(page);
    await app.startLoggedIn(newParent("Marta"));

    const restartOffline = async (): Promise<void> => {
      await setOffline(context, true);
      await app.goto();
      await app.waitForPage("no_internet_connection");
      await app.waitForSplashGone();
      await app.header.tapLogo();
      await app.waitForPage("home");
      await app.menu.open();
    };
    await restartOffline();
    await expect(app.menu.row("greeting")).toHaveText("Ciao Marta Bianchi");
    await expect(page.getByText("#nome_utente")).toHaveCount(0);
    await checkA11y(page);

    // a record that keeps no name: "Ciao" alone
    await page.evaluate(() => localStorage.removeItem("nome_utente"));
    await restartOffline();
    await expect(app.menu.row("greeting")).toHaveText("Ciao");
  });
});

test.describe("Back button", () => {
  test("the browser's Back goes back one page per press and leaves the app on its oldest page", async ({
    page,
  }) => {
    const app = new App(page);
    await app.startToHome();
    const address = page.url();

    // History home, login, home.
    await app.header.tapMenu();
    await app.waitForPage("login");
    await expect(app.header.backArrow).toBeVisible();
    await app.header.tapLogo();
    await app.waitForPage("home");

    await app.pressBrowserBack();
    await app.waitForPage("login");
    await app.pressBrowserBack();
    await app.waitForPage("home");

    // The oldest entry: the app asks to close, which a browser refuses for a tab that no script
    // opened, so the home page stays and the app keeps working.
    await app.pressBrowserBack();
    await app.waitForPage("home");
    await app.pressBrowserBack();
    await app.waitForPage("home");
    expect(page.url()).toBe(address);
    expect(page.isClosed()).toBe(false);

    // The history is empty now, and the app still answers.
    await app.header.tapMenu();
    await app.waitForPage("login");
    await app.header.tapLogo();
    await app.waitForPage("home");
  });

  test("a tap on the header's back cell goes back one page, like the browser's Back", async ({ page }) => {
    const app = new App(page);
    await app.startToHome();
    await app.header.tapMenu();
    await app.waitForPage("login");

    await app.header.tapBack();
    await app.waitForPage("home");
    await expect(app.header.backArrow).toBeHidden();

    // On the oldest entry the hidden arrow's cell still answers, and nothing changes.
    await app.header.tapBack();
    await app.waitForPage("home");
  });
});

test.describe("Logo", () => {
  test("a tap on the logo shows the home page and adds one history entry", async ({ page }) => {
    const app = new App(page);
    await app.startToHome();
    await app.header.tapMenu();
    await app.waitForPage("login");

    await app.header.tapLogo();
    await app.waitForPage("home");
    await expect(app.header.backArrow).toBeHidden();

    // One entry was added: Back returns to login, and a second Back to the first home entry.
    await app.header.tapBack();
    await app.waitForPage("login");
    await app.header.tapBack();
    await app.waitForPage("home");
  });

  test("a tap on the logo while the home page shows changes nothing", async ({ page }) => {
    const app = new App(page);
    await app.recordPages();
    await app.startToHome();
    const before = (await app.getShownSequence()).length;

    await app.header.tapLogo();
    await app.waitForPage("home");
    // No slide ran: no page was shown again.
    expect((await app.getShownSequence()).length).toBe(before);

    // Still one entry: the next page and one Back return to it.
    await app.header.tapMenu();
    await app.waitForPage("login");
    await app.pressBrowserBack();
    await app.waitForPage("home");
  });
});

const LOCALES = [
  { locale: "it-IT", login: "Accedi", recovery: "Recupero Password" },
  { locale: "en-US", login: "Log In", recovery: "Password Recovery" },
  { locale: "en-GB", login: "Log In", recovery: "Password Recovery" },
] as const;

for (const { locale, login, recovery } of LOCALES) {
  test.describe(`Language with the browser's locale ${locale}`, () => {
    test.use({ locale });

    test(`the login page reads "${login}" and "${recovery}"`, async ({ page }) => {
      const app = new App(page);
      await app.startToHome();

      // With no user logged in, the menu icon leads to the login page.
      await app.header.tapMenu();
      await app.waitForPage("login");
      await expect(app.login.loginButtonLabel).toHaveText(login);
      await expect(app.login.recoveryLine).toHaveText(recovery);
      await checkA11y(page);
    });
  });
}
