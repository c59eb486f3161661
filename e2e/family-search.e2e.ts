// The search that knows the family, end to end against the development service, each test with a
// parent of its own: the children's choices set the ages sent and the cards name the children they
// fit; the filters in force and their reset; a minimum above the maximum; a family's place as the
// search's position; new content opening at its top; the interests' row showing that more follow.
import type { Page } from "@playwright/test";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { layoutShifts, recordLayoutShifts } from "./support/layout-shift";
import { isSearch, type SearchFields, searchService, sentFields } from "./support/service";
import { bornMonthsAgo, giveFamily, newParent, type Parent } from "./support/service-db";

/** Logs the parent in through the login page, then goes to the home page. */
async function startAs(app: App, parent: Parent): Promise<void> {
  // A login ends on the profile page, so the tests that start from the search go home explicitly.
  await app.startLoggedIn(parent);
  await app.goHome();
}

/** Luca, 6 years and 9 months old, and Sara, 18 months old. */
function twoChildren(parent: Parent): void {
  // Births are set as months before today, so the ages stay the same whenever the tests run: 81
  // months are 6.75 years and 18 months are 1.5.
  giveFamily(parent, {
    children: [
      { nome: "Luca", nascita: bornMonthsAgo(81) },
      { nome: "Sara", nascita: bornMonthsAgo(18) },
    ],
  });
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

test.describe("searching for the children", () => {
  test("choosing both children sends their range and each card names the children it fits", async ({
    page,
    request,
    baseURL,
  }) => {
    const parent = newParent();
    // The children are stored before the login, so that they are already there when the app loads
    // the parent's data.
    twoChildren(parent);
    const app = new App(page);
    await startAs(app, parent);

    // Luca's 6.75 years are cut down to whole years in his label, while Sara's age is given in
    // months.
    expect(await app.home.childLabels()).toEqual(["Luca, 6 anni", "Sara, 18 mesi"]);
    await app.home.child("Luca").tap();
    await app.home.child("Sara").tap();
    // The range runs from the youngest child to the oldest. Sara's 1.5 stays as it is, and Luca's
    // 6.75 goes up to 7 so that his age lies inside it.
    expect(await app.results.ages()).toEqual(["1.5", "7"]);
    await screenshot(page, "home-figli.png");
    await checkA11y(page, { include: ["#home"] });

    const sent = page.waitForRequest(isSearch);
    await app.home.searchByTile("");
    const fields = sentFields(await sent);
    await app.results.waitForResults();
    expect(fields).toMatchObject({ min_eta: "1.5", max_eta: "7", limit: "0" });

    const expected = (await searchService(request, baseURL as string, fields as unknown as SearchFields)) as {
      tipo: string;
      eta_min?: unknown;
      eta_max?: unknown;
    }[];
    const activities = expected.filter((item) => item.tipo === "attivita");
    expect(activities.length).toBeGreaterThan(0);
    await app.results.waitForCards(expected.length);
    // Exact ages are used here and not the range sent. An activity for ages 7 to 10 touches the
    // range from 1.5 to 7, yet fits nobody, since Luca is 6.75.
    const ages = { Luca: 81 / 12, Sara: 1.5 };
    const lines = expected.map((item) => {
      // Only activities are matched with the children, so a venue is expected to have an empty
      // line.
      if (item.tipo !== "attivita") return "";
      // Both bounds count as fitting. Ages 0 to 10 give "Adatta a Luca e Sara", and ages 1 to 6
      // give "Adatta a Sara".
      const names = Object.entries(ages)
        .filter(([, age]) => Number(item.eta_min) <= age && age <= Number(item.eta_max))
        .map(([name]) => name);
      return names.length === 0 ? "" : `Adatta a ${names.join(" e ")}`;
    });
    expect(await app.results.fitLines()).toEqual(lines);
    // If no activity fitted a child, the comparison above would only match empty lines, so at
    // least one line must name somebody.
    expect(lines.some((line) => line !== "")).toBe(true);
    await expect(app.results.filtersLine).toHaveText("Filtri: da 18 mesi a 7 anni");
    await screenshot(page, "risultati-adatta-filtri.png");
    await checkA11y(page, { include: ["#risultati_ricerca"] });

    // the filter box offers the same choices, chosen
    await app.results.openFilterBox();
    await expect(app.results.filterChild("Luca").locator("input")).toBeChecked();
    await expect(app.results.filterChild("Sara").locator("input")).toBeChecked();
    // Tapping a chosen child takes the choice back. With only Sara left, both ends of the range
    // become 1.5, and once she is removed too the fields are empty.
    await app.results.filterChild("Luca").tap();
    expect(await app.results.ages()).toEqual(["1.5", "1.5"]);
    await screenshot(page, "filtro-figli.png");
    await app.results.filterChild("Sara").tap();
    expect(await app.results.ages()).toEqual(["", ""]);
  });

  test("'Azzera filtri' clears the ages and the date and searches again; a minimum above the maximum goes swapped", async ({
    page,
  }) => {
    const parent = newParent();
    twoChildren(parent);
    const app = new App(page);
    await startAs(app, parent);
    // The date is noted before anything changes it, because the reset has to bring back this value
    // and not an empty field.
    const startupDate = await app.results.dateField.inputValue();

    await app.home.searchByEnter("");
    await app.results.waitForResults();
    // The date field is already filled at start-up, but that date does not count as a filter, so
    // the line stays hidden.
    await expect(app.results.filtersLine).toBeHidden();
    await app.results.openFilterBox();
    await app.results.setAges("6", "3");
    // Setting the value from a script fires no input or change event, so the search has to read
    // the field itself when it starts.
    await app.results.dateField.evaluate((field: HTMLInputElement) => {
      field.value = "12-01-2030";
    });
    let sent = page.waitForRequest(isSearch);
    await app.results.tapFilterSearch();
    // The fields hold 6 and 3, and the request carries them as 3 and 6. The swap applies to what
    // is sent: the check after it finds the fields as they were typed.
    expect(sentFields(await sent)).toMatchObject({
      min_eta: "3",
      max_eta: "6",
      data_inizio_attivita: "12-01-2030",
    });
    await app.results.waitForResults();
    expect(await app.results.ages()).toEqual(["6", "3"]);
    await expect(app.results.filtersLine).toHaveText("Filtri: da 3 a 6 anni, dal 12-01-2030");

    sent = page.waitForRequest(isSearch);
    await app.results.resetFilters.tap();
    // Cleared ages are sent as the text "null" and not left out, and the reset starts this search
    // by itself.
    expect(sentFields(await sent)).toMatchObject({
      min_eta: "null",
      max_eta: "null",
      data_inizio_attivita: startupDate,
      limit: "0",
    });
    await app.results.waitForResults();
    expect(await app.results.ages()).toEqual(["", ""]);
    await expect(app.results.dateField).toHaveValue(startupDate);
    await expect(app.results.filtersLine).toBeHidden();
  });

  test("logged out, no child is offered and the pages look as before", async ({ page }) => {
    const app = new App(page);
    await app.home.open();
    // These checks also pass when an element is missing from the page altogether, so they ask only
    // that nothing is shown.
    await expect(page.locator("#figli_per_ricerca")).toBeHidden();
    await expect(app.home.placesRow).toBeHidden();
    await expect(page.locator("#figli_filtro")).toBeHidden();
  });
});

test.describe("searching near the family's places", () => {
  test("a place searches from its coordinates, its next page too, without asking for the position", async ({
    page,
    context,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [],
      places: { scuola: { indirizzo: "Via Dante 5, Bergamo", lat: 45.69601, lon: 9.66721 } },
    });
    const app = new App(page);
    // no permission granted: asking for it would be refused
    await context.clearPermissions();
    await startAs(app, parent);

    await expect(app.home.placesRow.getByRole("heading")).toHaveText("Cerca vicino a");
    // the city of a new parent is located too (Milano)
    await expect(app.home.placesRow.getByRole("button")).toHaveText(["Milano", "Via Dante 5, Bergamo"]);
    await app.home.placesRow.scrollIntoViewIfNeeded();
    await screenshot(page, "home-vicino-a.png");
    const sent = page.waitForRequest(isSearch);
    await app.home.place("Via Dante 5, Bergamo").tap();
    // The coordinates must arrive digit for digit as they were stored for the place, with no
    // position from the phone mixed in.
    expect(sentFields(await sent)).toMatchObject({
      latitudine: "45.69601",
      longitudine: "9.66721",
      limit: "0",
    });
    await app.results.waitForResults();
    await expect(app.messageDialog).toHaveCount(0);

    await expect(app.results.moreButtons).toHaveCount(1);
    const more = page.waitForRequest(isSearch);
    await app.results.tapMore();
    // The next page has to repeat the place's coordinates. Without them, its ten results would be
    // measured from another point than the ten before.
    expect(sentFields(await more)).toMatchObject({
      latitudine: "45.69601",
      longitudine: "9.66721",
      limit: "10",
    });
    await app.results.waitForResults();
  });
});

test.describe("the family's rows at start-up", () => {
  test("with a parent logged in at start, the rows arriving with the login's reply move nothing", async ({
    page,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [
        { nome: "Luca", nascita: bornMonthsAgo(81) },
        { nome: "Sara", nascita: bornMonthsAgo(18) },
      ],
      places: { scuola: { indirizzo: "Via Dante 5, Bergamo", lat: 45.69601, lon: 9.66721 } },
    });
    const app = new App(page);
    // This first login is what the reload below builds on: the app logs in again by itself at its
    // next start.
    await app.startLoggedIn(parent);

    // the next start logs in again; its reply comes a while after the home page shows
    await page.addInitScript(recordLayoutShifts);
    // The reply is held back for a second and a half so that the home page can be measured without
    // the family's rows. The route is added after the first login and so delays only the next one.
    await page.route("**/APP/login.php", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The recorder added above runs in the new document before the page's own scripts, so shifts
    // are counted from the very start.
    await page.reload({ waitUntil: "domcontentloaded" });
    await app.waitForPage("home", 20_000);
    await app.waitForSplashGone();
    const watched = ["#ricerca_singola", "#interessi_per_ricerca", "#pulsante_cerca_home"];
    const boxes = () => Promise.all(watched.map((selector) => page.locator(selector).boundingBox()));
    const before = await boxes();
    await expect(page.locator("#figli_per_ricerca")).toBeVisible({ timeout: 10_000 });
    await expect(app.home.placesRow).toBeVisible();
    // The second callback runs one frame after the first, so the layout with the new rows has been
    // through a frame before positions are read again.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await boxes()).toEqual(before);
    // The boxes cover three chosen elements, while the recorded shifts cover the page as a whole.
    // Their sum must be exactly zero.
    const shifts = await layoutShifts(page);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
    await screenshot(page, "home-famiglia-avvio.png");
  });
});

test.describe("new content at the top", () => {
  test("a new search and an activity opened from a card start at the top; Back and 'Altro' keep the scroll", async ({
    page,
  }) => {
    const app = new App(page);
    await app.home.open();
    await app.home.searchByEnter("");
    await app.results.waitForResults();
    await app.results.waitForCards(10);
    const results = page.locator("#risultati_ricerca");
    const scrollOf = (id: string) => page.locator(`#${id}`).evaluate((el) => el.scrollTop);

    await results.evaluate((el) => el.scrollTo(0, 600));
    // a click where it stands: a tap would scroll the button into view first
    await app.results.moreButtons.evaluate((button: HTMLButtonElement) => button.click());
    await app.results.waitForCards(20);
    await app.waitForBusyDown();
    // The next page is appended below, so the scroll must be exactly where it was before the
    // button was clicked.
    expect(await scrollOf("risultati_ricerca")).toBe(600);

    // an activity scrolled down, then Back, then another activity
    const click = (card: number) =>
      page
        .locator("#list_risultati_ricerca .card_risultato--attivita")
        .nth(card)
        .locator(".card_open")
        .evaluate((button: HTMLButtonElement) => button.click());
    // Positions count from zero, so this opens the third activity card. The click comes from a
    // script and leaves the list at 600, which the check after Back relies on.
    await click(2);
    await app.waitForPage("spec_attivita");
    await page.locator("#spec_attivita").evaluate((el) => el.scrollTo(0, 400));
    // Only a value above zero is asked for, because a short activity page may stop before 400.
    expect(await scrollOf("spec_attivita")).toBeGreaterThan(0);
    await app.header.tapBack();
    await app.waitForPage("risultati_ricerca");
    expect(await scrollOf("risultati_ricerca")).toBe(600);
    // Another activity is opened in the page that was left scrolled down, so an old position
    // carried over would show up as a value above zero.
    await click(9);
    await app.waitForPage("spec_attivita");
    await app.waitForBusyDown();
    expect(await scrollOf("spec_attivita")).toBe(0);

    // a new search from the filter box
    await app.header.tapBack();
    await app.waitForPage("risultati_ricerca");
    await app.results.openFilterBox();
    await app.results.tapFilterSearch();
    await app.results.waitForResults();
    await app.results.waitForCards(10);
    // The list was at 600 before this search, so zero shows that new results move it back to the
    // top.
    expect(await scrollOf("risultati_ricerca")).toBe(0);
  });

  test("the profile after a login starts at its top", async ({ page }) => {
    const app = new App(page);
    await app.startLoggedIn(newParent("Giulia"));
    const profile = page.locator("#profile");
    await profile.evaluate((el) => el.scrollTo(0, 500));
    // If the profile were too short to scroll, the zero expected at the end would prove nothing,
    // so the scroll is confirmed first.
    expect(await profile.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await app.menu.choose("logout");
    await app.answerConfirm("Si");
    await app.waitForPage("home");
    await app.header.tapMenu();
    await app.waitForPage("login");
    // A second parent logs in after the logout, so the profile opens again after having been left
    // scrolled down.
    await app.logIn(newParent("Paola"));
    await app.waitForBusyDown();
    expect(await profile.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test("the interests' row shows part of the next chip at the right edge", async ({ page }) => {
    // The width is fixed before the page opens, because which chip is cut off at the edge depends
    // on it.
    await page.setViewportSize({ width: 390, height: 844 });
    const app = new App(page);
    await app.home.open();
    await page.locator("#interessi_per_ricerca .chip").first().waitFor();
    const edges = await page
      .locator("#interessi_per_ricerca .chip")
      .evaluateAll((chips) =>
        chips.map((chip) => chip.getBoundingClientRect()).map((r) => [r.left, r.right]),
      );
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // A chip must begin more than 24 pixels before the right edge and end beyond it. At a width of
    // 390, one from 350 to 430 counts, while one from 370 to 450 shows too little.
    expect(edges.some(([left, right]) => (left as number) < width - 24 && (right as number) > width)).toBe(
      true,
    );
    await screenshot(page, "home-interessi-390.png");
  });
});
