// The family as the profile gives it, end to end against the development service, each test with a
// parent of its own: the family's rows follow a profile saved (a place whose text changed waits for
// the next login's position), moving nothing on home; a child whose birth month cannot be one is
// named, not dropped; the birth-month picker's last day; the words of the fit lines.
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { layoutShifts, recordLayoutShifts } from "./support/layout-shift";
import { isSearch, sentFields } from "./support/service";
import { bornMonthsAgo, giveFamily, newParent } from "./support/service-db";

test.describe("a search near a family's place", () => {
  test("the 'Filtri:' line names the place, with the filters set after it", async ({ page }) => {
    const parent = newParent();
    // The position is stored as numbers, while the search sends text: 45.4642 and 9.19 must come
    // out as "45.4642" and "9.19", with no digits added or rounded away.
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
    // The wait starts before the tap, because a request that left before anyone listened would be
    // missed and the test would hang until its timeout.
    const sent = page.waitForRequest(isSearch);
    await app.results.tapFilterSearch();
    expect(sentFields(await sent)).toMatchObject({ latitudine: "45.4642", longitudine: "9.19" });
    await app.results.waitForResults();
    // The ages come first though the place was chosen first, so the line follows an order of its
    // own and not the order of the parent's choices.
    await expect(app.results.filtersLine).toHaveText("Filtri: da 3 a 6 anni, vicino a Via Roma 1, Milano");
    await checkA11y(page, { include: ["#risultati_ricerca"] });
  });
});

/** The birth month "MM-YYYY" `months` months after this one. */
const monthsAhead = (months: number): string => bornMonthsAgo(-months);

test.describe("the family's rows follow the profile", () => {
  test("a save shows the children as saved at once, moving nothing on home while the rows change", async ({
    page,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [
        { nome: "Luca", nascita: bornMonthsAgo(81) },
        { nome: "Sara", nascita: bornMonthsAgo(18) },
        { nome: "Leo", nascita: bornMonthsAgo(50) },
      ],
      places: { scuola: { indirizzo: "Via Dante 5, Bergamo", lat: 45.69601, lon: 9.66721 } },
    });
    // An init script runs in documents loaded after it is added, so it has to be in place before
    // startLoggedIn opens the app.
    await page.addInitScript(recordLayoutShifts);
    const app = new App(page);
    await app.startLoggedIn(parent);
    await app.goHome();
    // 81 months are 6 years and 9 months, shown as 6 years; 50 are 4 years and 2 months, shown as
    // 4; 18 months are still counted in months.
    expect(await app.home.childLabels()).toEqual(["Luca, 6 anni", "Sara, 18 mesi", "Leo, 4 anni"]);
    // Sara is chosen before the save, so that the checks after it can tell whether the choice
    // outlives the change of rows.
    await app.home.child("Sara").tap();
    const watched = [
      "#ricerca_singola",
      "#interessi_per_ricerca",
      "#pulsante_cerca_home",
      "#figli_per_ricerca",
      "#luoghi_per_ricerca",
    ];
    // Boxes are measured from the viewport's corner, so a different scroll position on the return
    // to home would count as a move too.
    const boxes = () => Promise.all(watched.map((selector) => page.locator(selector).boundingBox()));
    const before = await boxes();

    await app.menu.choose("profile");
    await app.waitForPage("profile");
    const rows = app.profile.childRows;
    // Rows come in the order the children were given: Luca, Sara, Leo. In each, the first input
    // holds the name and the second the birth month.
    await rows.nth(0).locator("input").first().fill("Luka");
    await rows.nth(1).locator("input").nth(1).fill(bornMonthsAgo(36));
    // a month after this one is saved as typed, and named on home
    await rows.nth(2).locator("input").nth(1).fill(monthsAhead(2));
    // the save's reply comes once home shows again, so the rows change before the parent's eyes
    await page.route("**/APP/update_profile.php", async (route) => {
      // The request is held back for 1.5 seconds before it goes on to the service, which leaves
      // goHome time to show the old rows first. Without the delay the reply could arrive while the
      // profile is still on show, and the rows would change unseen.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await app.profile.updateButton.tap();
    await app.goHome();
    await expect(app.messageDialog).toContainText("Profilo Aggiornato con successo", { timeout: 10_000 });
    await app.closeMessage();
    expect(await app.home.childLabels()).toEqual(["Luka, 6 anni", "Sara, 3 anni"]);
    await expect(app.home.childrenToCorrect).toHaveText(["Leo: mese di nascita da correggere nel profilo"]);
    // Sara, still offered under her name, stays chosen, with the ages of her new month
    await expect(app.home.child("Sara").locator("input")).toBeChecked();
    // 36 months make exactly 3 years, so both ends of the age range are 3; her former 18 months
    // would give other ages.
    expect(await app.results.ages()).toEqual(["3", "3"]);
    // The first callback runs before a frame is painted and the second before the following one,
    // so a frame with the new rows has been laid out by the time the boxes are read.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await boxes()).toEqual(before);
    // Equal boxes prove the start and the end alone; the recorded shifts also show a block that
    // moved and came back, or one outside the watched list.
    const shifts = await layoutShifts(page);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
  });

  test("a place whose text changed leaves 'Cerca vicino a' until a login brings its position; an unchanged one stays", async ({
    page,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [],
      places: {
        scuola: { indirizzo: "Via Dante 5, Bergamo", lat: 45.69601, lon: 9.66721 },
        lavoro: { indirizzo: "Via Roma 1, Milano", lat: 45.4642, lon: 9.19 },
      },
    });
    const app = new App(page);
    await app.startLoggedIn(parent);
    await app.profile.field("indirizzo_scuola").fill("Piazza Maggiore 1, Bologna");
    await app.profile.updateButton.tap();
    await expect(app.messageDialog).toContainText("Profilo Aggiornato con successo");
    await app.closeMessage();
    await app.goHome();
    // An array makes toHaveText check number and order as well, so the missing Bologna row is part
    // of the check. "Milano" is there without being one of the family's places.
    await expect(app.home.placesRow.getByRole("button")).toHaveText(["Milano", "Via Roma 1, Milano"]);

    const sent = page.waitForRequest(isSearch);
    await app.home.place("Via Roma 1, Milano").tap();
    expect(sentFields(await sent)).toMatchObject({ latitudine: "45.4642", longitudine: "9.19" });
    await app.results.waitForResults();

    // the next login brings the position the service found for the new text
    await app.menu.choose("logout");
    await app.answerConfirm("Si");
    await app.waitForPage("home");
    await app.header.tapMenu();
    await app.waitForPage("login");
    await app.logIn(parent);
    await app.goHome();
    await expect(app.home.placesRow.getByRole("button")).toHaveText([
      "Milano",
      "Piazza Maggiore 1, Bologna",
      "Via Roma 1, Milano",
    ]);
    const fromBologna = page.waitForRequest(isSearch);
    await app.home.place("Piazza Maggiore 1, Bologna").tap();
    // One decimal of precision accepts a difference below 0.05 degrees, so the geocoder may shift
    // a little, while Bergamo's 45.69601 is more than a degree away.
    const fields = sentFields(await fromBologna);
    // Bologna, not the Bergamo of the old text
    expect(Number(fields.latitudine)).toBeCloseTo(44.49, 1);
    expect(Number(fields.longitudine)).toBeCloseTo(11.34, 1);
  });
});

test.describe("birth months that can be", () => {
  test("a child born after this month or with no month is named on home, to correct in the profile, and not offered", async ({
    page,
  }) => {
    const parent = newParent();
    // Ugo's month is the nearest one still to come. Anna's text starts like a good month,
    // "12-2020", so a reader that ignored the trailing letters would accept it.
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
    // Today is taken inside the page, since the browser's clock and time zone decide it and may
    // differ from the test process's. getMonth counts from 0 and the parts are padded, so 5 March
    // ends in "-03-05", the form a date input's max needs.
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
    // 72 and 60 months are exactly 6 and 5 years, two different ages, so an activity may suit both
    // children or just one.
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
    // Blank entries are dropped, as a card without a fit line has no words to check.
    const lines = (await app.results.fitLines()).filter((line) => line !== "");
    // This also guards the loop below, which would pass without checking anything if no line were
    // left. The loop then accepts the three right wordings, so "Adatta a Anna" on a single card
    // fails the test.
    expect(lines).toContain("Adatta a Luca e ad Anna");
    for (const line of lines)
      expect(["Adatta a Luca e ad Anna", "Adatta a Luca", "Adatta ad Anna"]).toContain(line);
  });
});
