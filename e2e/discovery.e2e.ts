// Discovery end to end against the development service: searching from the home page by Enter and
// by "Cerca", paging with "Altro", the no-result notice with suggestions, the nearby search with the
// position granted and refused, the filter box, and faults of the search endpoint.
import type { Route } from "@playwright/test";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import {
  denyPosition,
  grantPosition,
  isSearch,
  type SearchFields,
  searchService,
  sentFields,
} from "./support/service";

/** The smallest JPEG picture: one white pixel. */
const ONE_PIXEL_JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

test.describe("searching from the home page", () => {
  test("Enter in the search field shows the matching cards with their distances", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await grantPosition(context);
    const app = new App(page);
    await app.home.openWithPositionFix();
    // The wait is registered before Enter is pressed and awaited afterwards. Started later, it
    // could miss a request that had already left and run into its time-out.
    const sent = page.waitForRequest(isSearch);
    await app.home.searchByEnter("piscina");
    const fields = sentFields(await sent);
    await app.results.waitForResults();

    expect(fields.search_text).toBe("piscina");
    expect(fields.latitudine).toBe("45.4642");
    expect(fields.longitudine).toBe("9.19");
    // The fields the app really sent are sent to the service again directly, so the expected cards
    // come from its current data and not from names fixed in the test.
    const expected = await searchService(request, baseURL as string, fields as unknown as SearchFields);
    // An empty reply would leave the distance loop below with nothing to check, so at least one
    // result is required first.
    expect(expected.length).toBeGreaterThan(0);
    await app.results.waitForCards(expected.length);
    expect(await app.results.getCardNames()).toEqual(expected.map((item) => item.nome));
    const distances = await app.results.getDistances();
    expect(distances).toHaveLength(expected.length);
    // The pattern takes whole kilometres or a single decimal after a point: "3 Km" and "3.4 Km"
    // pass, "3.45 Km" and "3,4 Km" do not.
    for (const line of distances) expect(line).toMatch(/^\d+(\.\d)? Km$/);
    await expect(app.results.moreButtons).toHaveCount(1);
    await checkA11y(page, { include: ["#risultati_ricerca"] });
  });

  test("the Cerca tile searches the field's text with the chosen interest and city", async ({ page }) => {
    const app = new App(page);
    await app.home.open();
    await checkA11y(page, { include: ["#home"] });
    await app.home.interest("Sport").tap();
    await app.home.citySelect.selectOption("Milano-MI");
    const sent = page.waitForRequest(isSearch);
    await app.home.searchByTile("parco");
    const fields = sentFields(await sent);
    await app.results.waitForResults();
    // Only the listed fields are compared. The limit field carries the offset of the first result
    // wanted, as text, so a new search sends "0".
    expect(fields).toMatchObject({ search_text: "parco", citta: "Milano-MI", limit: "0" });
    // The interest travels as a number and not as its label, so "Sport" or the text "null" would
    // fail here.
    expect(fields.servizi).toMatch(/^\d+$/);
    // no position granted: the search goes out without one
    expect(fields.latitudine).toBe("null");
  });

  test("three Altro pages append ten cards each after the ones shown", async ({ page }) => {
    const app = new App(page);
    await app.home.open();
    // The empty text keeps the search broad. The loop below needs at least forty results from the
    // service to reach its last count.
    await app.home.searchByTile("");
    await app.results.waitForResults();
    await app.results.waitForCards(10);
    // An element handle stays tied to this very node, while a locator is resolved again at each
    // use and would accept a rebuilt card as the same one.
    const first = await app.results.cards.first().elementHandle();
    const offsets: string[] = [];
    // Listening starts once the first page is in, so the "0" of the first search is not recorded.
    // Each tap then adds the number of cards already shown: "10" with ten, "20" with twenty, "30"
    // with thirty.
    page.on("request", (request) => {
      if (isSearch(request)) offsets.push(sentFields(request).limit ?? "?");
    });
    for (const shown of [20, 30, 40]) {
      await app.results.tapMore();
      await app.results.waitForCards(shown);
      // The next tap waits until the busy indicator is gone, so each round starts from a settled
      // page and sends one request of its own.
      await app.waitForBusyDown();
      await expect(app.results.moreButtons).toHaveCount(1);
    }
    expect(offsets).toEqual(["10", "20", "30"]);
    // the first card is still the same element, and no card shows twice
    expect(
      await first?.evaluate(
        (card) =>
          card === document.querySelector("#list_risultati_ricerca > .results-page > .card_risultato"),
      ),
    ).toBe(true);
    const keys = await app.results.getCardKeys();
    // A set drops duplicates, so forty keys in it mean forty different cards. One page of ten
    // loaded twice would leave thirty.
    expect(new Set(keys).size).toBe(40);
    expect(await app.getVisiblePage()).toBe("risultati_ricerca");
  });

  test("a search that finds nothing shows the notice and suggestions", async ({ page, context }) => {
    await grantPosition(context);
    const app = new App(page);
    await app.home.openWithPositionFix();
    // This wait starts before the search, because the request for suggestions is sent by the app
    // itself and could leave while the test is still waiting for the results page.
    const suggested = page.waitForRequest((request) => request.url().endsWith("/APP/get_suggeriti.php"));
    await app.home.searchByEnter("zxqwvkjh");
    await app.results.waitForResults();
    await expect(app.results.noResultNotice.locator("h2")).toHaveText("Non sono stati trovati risultati");
    await expect(app.results.noResultNotice.locator("h3")).toHaveText("Potrebbero Interessarti");
    // The body is compared as a whole, so an added field or another order of the two coordinates
    // fails as well.
    expect((await suggested).postData()).toBe("latitudine=45.4642&longitudine=9.19");
    await expect(app.results.suggestionCards.first()).toBeVisible();
    // activities come before venues
    const kinds = await app.results.suggestionCards.evaluateAll((cards) =>
      cards.map((card) => (card.classList.contains("card_risultato--attivita") ? "attivita" : "store")),
    );
    // "attivita" sorts before "store", so the list equals its sorted form only when no venue
    // precedes an activity: attivita, store, attivita would fail. The copy is needed because sort
    // works in place, and the list would otherwise be compared with itself.
    expect(kinds).toEqual([...kinds].sort());
    // Suggestions are not counted among the result cards, which is why this is zero while a
    // suggestion is visible.
    await expect(app.results.cards).toHaveCount(0);
    await expect(app.results.moreButtons).toHaveCount(0);
    await checkA11y(page, { include: ["#risultati_ricerca"] });
  });
});

test.describe("covers on other hosts", () => {
  test("covers on any http: or https: host show and log nothing, and their cards stop loading", async ({
    page,
  }) => {
    // One host for each scheme. Names under .example are reserved and never resolve, so the
    // pictures can only come from the routes below.
    const hosts = ["https://covers.altrove.example", "http://foto.altrove.example"];
    const asked: string[] = [];
    // a picture for each foreign host (the real ones do not exist)
    for (const host of hosts) {
      await page.route(`${host}/**`, async (route) => {
        asked.push(route.request().url());
        await route.fulfill({ status: 200, contentType: "image/jpeg", body: ONE_PIXEL_JPEG });
      });
    }
    // The real reply is fetched and only its covers are replaced. Even positions get the https
    // host and odd ones the http host, so card 0 asks for cover-0.jpg over https and card 1 for
    // cover-1.jpg over http.
    await page.route("**/APP/search.php", async (route) => {
      const response = await route.fetch();
      const items = (await response.json()) as { cover: string }[];
      const moved = items.map((item, i) => ({ ...item, cover: `${hosts[i % 2]}/cover-${i}.jpg` }));
      // Passing the fetched response keeps its status and headers, while the body given here takes
      // the place of the original one.
      await route.fulfill({ response, body: JSON.stringify(moved) });
    });
    const app = new App(page);
    await app.home.open();
    await app.home.searchByTile("");
    await app.results.waitForResults();
    const cards = app.results.cards;
    // Two cards are the least that put both hosts to use, which the last two checks rely on.
    expect(await cards.count()).toBeGreaterThan(1);
    // the delayed image step has run on every card: none is still loading
    await expect(page.locator("#list_risultati_ricerca .pre_loader_images")).toHaveCount(0, {
      timeout: 5000,
    });
    expect(asked.some((url) => url.startsWith(hosts[0] as string))).toBe(true);
    expect(asked.some((url) => url.startsWith(hosts[1] as string))).toBe(true);
    // no console error: the test fixture fails on any
  });
});

test.describe("the nearby search", () => {
  test("with the position granted the nearby search looks around the phone", async ({ page, context }) => {
    await grantPosition(context);
    const app = new App(page);
    await app.home.openWithPositionFix();
    // Filling the field sends nothing by itself. The tap on the nearby tile must pick up this text
    // and add the position.
    await app.home.searchField.fill("ludoteca");
    const sent = page.waitForRequest(isSearch);
    await app.home.nearbyTile.tap();
    const fields = sentFields(await sent);
    await app.results.waitForResults();
    expect(fields).toMatchObject({
      search_text: "ludoteca",
      latitudine: "45.4642",
      longitudine: "9.19",
      limit: "0",
    });
    await expect(app.openDialogs).toHaveCount(0);
  });

  test("with the position refused the nearby search shows the message and does not search", async ({
    page,
    baseURL,
  }) => {
    // Requests are collected from before the page opens and compared once the dialog has been
    // dismissed, so a search sent along with the message would show up in the list.
    const searches: string[] = [];
    page.on("request", (request) => {
      if (isSearch(request)) searches.push(request.url());
    });
    await denyPosition(page, baseURL as string);
    const app = new App(page);
    await app.home.open();
    await app.home.nearbyTile.tap();
    await expect(app.messageDialog).toBeVisible();
    await expect(app.messageDialog).toContainText("Abilitare il GPS dalle impostazioni");
    await expect(app.messageDialog.locator("h2")).toHaveText("Sparvolo");
    await app.messageDialog.getByRole("button", { name: "OK" }).tap();
    await expect(app.messageDialog).toHaveCount(0);
    expect(searches).toEqual([]);
    expect(await app.getVisiblePage()).toBe("home");
  });
});

test.describe("the filter box", () => {
  test("an age range chosen in the box narrows the results", async ({ page, request, baseURL }) => {
    const app = new App(page);
    await app.home.open();
    // A wait answers for one request only, so the variable is given a new one before the filter
    // box searches.
    let sent = page.waitForRequest(isSearch);
    await app.home.searchByEnter("piscina");
    const broad = sentFields(await sent);
    await app.results.waitForResults();
    const before = await searchService(request, baseURL as string, broad as unknown as SearchFields);
    await app.results.waitForCards(before.length);

    const box = await app.results.openFilterBox();
    await expect(app.results.filterToggle).toHaveAttribute("aria-expanded", "true");
    await expect(app.results.dateField).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await checkA11y(page, { include: ["#risultati_ricerca"] });
    await app.results.setAges("10", "13");
    sent = page.waitForRequest(isSearch);
    // This search starts from the box and not from the home page, yet it must still carry the text
    // typed there.
    await app.results.tapFilterSearch();
    const narrow = sentFields(await sent);
    // Cards of the broad search may still be on the page when the request leaves, so nothing is
    // read until the busy indicator has gone down.
    await app.waitForBusyDown();
    // the box's Cerca sends the home field's text with the ages
    expect(narrow).toMatchObject({ search_text: "piscina", min_eta: "10", max_eta: "13", limit: "0" });
    const after = await searchService(request, baseURL as string, narrow as unknown as SearchFields);
    // Both replies start at offset 0, so two first pages are compared. The age range has to make
    // the second one strictly shorter, and an equal count fails.
    expect(after.length).toBeLessThan(before.length);
    await app.results.waitForCards(after.length);
    expect(await app.results.getCardNames()).toEqual(after.map((item) => item.nome));
    // the box stays open after its search, and Chiudi closes it
    await expect(box).toBeVisible();
    await app.results.tapFilterClose();
    await expect(box).toBeHidden();
    await expect(app.results.filterToggle).toHaveAttribute("aria-expanded", "false");
  });
});

test.describe("faults of the search endpoint", () => {
  // Each entry pairs a test title with a route handler. A handler may return nothing, which the
  // last entry needs: a route that is neither fulfilled, continued nor aborted leaves its request
  // pending.
  const faults: [string, (route: Route) => Promise<void> | void][] = [
    ["an HTTP 500", (route) => route.fulfill({ status: 500, body: "Internal Server Error" })],
    [
      "a reply that is not JSON",
      (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<b>Warning</b>: {" }),
    ],
    // never answered: the app gives up after its 5 s time-out
    ["a reply that never comes", () => {}],
  ];

  for (const [fault, answer] of faults) {
    test(`${fault} on Altro leaves the results usable, with no dialog and the busy indicator down`, async ({
      page,
      errors,
    }) => {
      // The limit is raised because the unanswered case waits out the app's time-out and then
      // still runs a complete new search.
      test.setTimeout(45_000);
      // The browser logs a failed load to the console for a 500, and the fixture fails a test on
      // console errors, so this message has to be allowed beforehand.
      errors.allow("Failed to load resource");
      const app = new App(page);
      await app.home.open();
      await app.home.searchByTile("");
      await app.results.waitForResults();
      await app.results.waitForCards(10);

      // The fault is put in place only after the first ten cards are shown, so it hits the request
      // for the next page and not the first search.
      await page.route("**/APP/search.php", answer);
      await app.results.tapMore();
      // Nine seconds leave four to spare over the app's five-second time-out.
      await app.waitForBusyDown(9_000);
      await expect(app.openDialogs).toHaveCount(0);
      expect(await app.getVisiblePage()).toBe("risultati_ricerca");
      await expect(app.results.cards).toHaveCount(10);
      // After a failed page the ten cards stay but "Altro" is gone, so the way on is a new search.
      await expect(app.results.moreButtons).toHaveCount(0);

      // the page is still usable: a new search from the filter box starts again at offset 0
      await page.unroute("**/APP/search.php");
      const sent = page.waitForRequest(isSearch);
      await app.results.openFilterBox();
      await app.results.tapFilterSearch();
      // An offset of "10" here would mean that the position of the failed page had leaked into the
      // new search.
      expect(sentFields(await sent).limit).toBe("0");
      await app.waitForBusyDown();
      await app.results.waitForCards(10);
      await expect(app.results.moreButtons).toHaveCount(1);
    });
  }

  test("a hang past the time-out keeps the busy indicator up until the app gives up", async ({
    page,
    errors,
  }) => {
    errors.allow("Failed to load resource");
    const app = new App(page);
    await app.home.open();
    await page.route("**/APP/search.php", () => {});
    const started = Date.now();
    await app.home.searchByTile("piscina");
    // The indicator must be seen up first. Otherwise the wait for it to go down could succeed at
    // once, before it had even appeared.
    await expect.poll(() => app.isBusy()).toBe(true);
    await app.waitForBusyDown(9_000);
    // The clock starts before the tap. The lower bound sits half a second under the five-second
    // time-out to allow for timing differences, and the wait above sets the upper one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_500);
    await app.results.waitForResults();
    await expect(app.openDialogs).toHaveCount(0);
  });

  test("an HTTP 500 on a new search still shows the results page", async ({ page, errors }) => {
    errors.allow("Failed to load resource");
    const app = new App(page);
    await app.home.open();
    await page.route("**/APP/search.php", (route) => route.fulfill({ status: 500 }));
    await app.home.searchByEnter("piscina");
    await app.results.waitForResults();
    await expect(app.openDialogs).toHaveCount(0);
    await expect(app.results.cards).toHaveCount(0);
    // The no-result notice belongs to a search that was answered with an empty list. A failed
    // search shows neither cards nor that notice.
    await expect(app.results.noResultNotice).toHaveCount(0);
  });
});
