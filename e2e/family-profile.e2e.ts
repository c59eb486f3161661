// The family as the profile gives it, end to end against the development service, each test with a
// parent of its own: a search near a family's place says so; a child whose birth month cannot be
// one is named, not dropped; the birth-month picker's last day; the words of the fit lines.
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { isSearch, sentFields } from "./support/service";
import { bornMonthsAgo, giveFamily, newParent } from "./support/service-db";

/** The birth month "MM-YYYY" `months` months after this one. */
const monthsAhead = (months: number): string => bornMonthsAgo(-months);

test.describe("a search near a family's place", () => {
  test("the 'Filtri:' line names the place, with the filters set after it", async ({ page }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [],
      places: { lavoro: { indirizzo: "Via Roma 1, Milano", lat: 45.4642, lon: 9.19 } },
    });
    const app = new App(page);
    await app.startLoggedIn(parent);
    await app.goHome();
    await app.home.place("Via Roma 1, Milano").tap();
    await app.results.waitForResults();
    await expect(app.results.filtersLine).toHaveText("Filtri: vicino a Via Roma 1, Milano");

    await app.results.openFilterBox();
    await app.results.setAges("3", "6");
    const sent = page.waitForRequest(isSearch);
    await app.results.tapFilterSearch();
    expect(sentFields(await sent)).toMatchObject({ latitudine: "45.4642", longitudine: "9.19" });
    await app.results.waitForResults();
    await expect(app.results.filtersLine).toHaveText("Filtri: da 3 a 6 anni, vicino a Via Roma 1, Milano");
    await checkA11y(page, { include: ["#risultati_ricerca"] });
  });
});

test.describe("birth months that can be", () => {
  test("a child born after this month or with no month is named on home, to correct in the profile, and not offered", async ({
    page,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [
        { nome: "Luca", nascita: bornMonthsAgo(81) },
        { nome: "Ugo", nascita: monthsAhead(1) },
        { nome: "Anna", nascita: "12-2020abc" },
      ],
    });
    const app = new App(page);
    await app.startLoggedIn(parent);
    await app.goHome();
    expect(await app.home.childLabels()).toEqual(["Luca, 6 anni"]);
    await expect(app.home.childrenToCorrect).toHaveText([
      "Ugo: mese di nascita da correggere nel profilo",
      "Anna: mese di nascita da correggere nel profilo",
    ]);
    await app.home.childrenToCorrect.first().scrollIntoViewIfNeeded();
    await checkA11y(page, { include: ["#home"] });
    await page.screenshot({ path: test.info().outputPath("home-mesi-da-correggere.png") });
    await app.searchFromHome("");
    await app.results.openFilterBox();
    await expect(app.results.filterChildren).toHaveText(["Luca, 6 anni"]);
  });
});

test.describe("the birth-month picker", () => {
  test("offers no day after today", async ({ page }) => {
    const app = new App(page);
    await app.startLoggedIn(newParent());
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    await app.profile.childRows.first().locator("input").nth(1).tap();
    await expect(page.locator("input.platform-date-input")).toHaveAttribute("max", today);
    await page.keyboard.press("Escape");
  });
});

test.describe("the words of the family's lines", () => {
  test("a name that begins with an a takes 'ad' on the cards: 'Adatta a Luca e ad Anna'", async ({
    page,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [
        { nome: "Luca", nascita: bornMonthsAgo(72) },
        { nome: "Anna", nascita: bornMonthsAgo(60) },
      ],
    });
    const app = new App(page);
    await app.startLoggedIn(parent);
    await app.goHome();
    await app.home.child("Luca").tap();
    await app.home.child("Anna").tap();
    const sent = page.waitForRequest(isSearch);
    await app.home.searchByTile("");
    await sent;
    await app.results.waitForResults();
    const lines = (await app.results.fitLines()).filter((line) => line !== "");
    expect(lines).toContain("Adatta a Luca e ad Anna");
    for (const line of lines)
      expect(["Adatta a Luca e ad Anna", "Adatta a Luca", "Adatta ad Anna"]).toContain(line);
  });
});
