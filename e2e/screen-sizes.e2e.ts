// Every page on a phone held sideways and at tablet width, and at the phone's own size beside them:
// nothing wider than the screen, nothing cut at its sides, the page on show as tall as the screen
// below the header, the gallery viewer, the side menu and the dialogs inside the screen; from 900 px
// the result cards, the bookings and the purchases flow in two columns, while the no-result notice,
// "Altro" and the suggestions span the list's whole width at its end. And the pages' height after a
// turn of the screen. With SPARVOLO_SCREENSHOTS set to a folder, every state is also saved there as
// a picture, to look at.
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { serveAppFromPackage, setOffline } from "./support/network";
import { findActivity, SHOWCASE, showcaseActivity } from "./support/service";
import { giveRecords, newParent } from "./support/service-db";

interface ScreenSize {
  name: string;
  width: number;
  height: number;
}

const PHONE: ScreenSize = { name: "phone", width: 390, height: 844 };
const LANDSCAPE: ScreenSize = { name: "phone held sideways", width: 844, height: 390 };
const TABLET: ScreenSize = { name: "tablet", width: 1280, height: 800 };
const TABLET_UPRIGHT: ScreenSize = { name: "tablet upright", width: 900, height: 1200 };

/** From this width on, the lists flow in two columns. */
const COLUMNS_FROM = 900;
/** The fixed header above every page. */
const HEADER_HEIGHT = 50;
/** Booked from here on, past the activities whose seats the other files count. */
const FROM_ID = 40;
const OFFLINE_REQUEST = /Failed to load resource|ERR_INTERNET_DISCONNECTED/;

// ---- run in the page: each function stands alone ------------------------------------------------

/**
 * What lies beyond the screen's sides: the document or a page wider than the screen, and every
 * element shown in `root` whose box reaches past the left or right edge. Inside a box that cuts or
 * scrolls its content sideways (a carousel, a row of chips) only the part that box lets show
 * counts; the pages and what holds them are no such box here, since what they would cut is what
 * this looks for.
 */
function sideOverflows(root: string): string[] {
  const found: string[] = [];
  const doc = document.documentElement;
  const width = doc.clientWidth;
  if (doc.scrollWidth > width) found.push(`the document is ${doc.scrollWidth} px wide`);
  if (document.body.scrollWidth > document.body.clientWidth)
    found.push(`the body is ${document.body.scrollWidth} px wide`);
  for (const page of document.querySelectorAll<HTMLElement>("#contents > .pages:not([hidden])")) {
    if (page.scrollWidth > page.clientWidth)
      found.push(`#${page.id} is ${page.scrollWidth} px wide in ${page.clientWidth} px`);
  }
  const holders = new Set<Element>([doc, document.body, ...document.querySelectorAll("#contents, .pages")]);
  const name = (el: Element): string =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${
      typeof el.className === "string" && el.className ? `.${el.className.trim().split(/\s+/).join(".")}` : ""
    }`;
  for (const el of document.querySelectorAll(`${root}, ${root} *`)) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest(".visually-hidden")) continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    let left = box.left;
    let right = box.right;
    for (let up = el.parentElement; up && !holders.has(up); up = up.parentElement) {
      if (getComputedStyle(up).overflowX === "visible") continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
    }
    if (right - left < 1) continue;
    if (left < -0.5 || right > width + 0.5)
      found.push(`${name(el)} spans ${Math.round(left)}..${Math.round(right)} in ${width} px`);
  }
  return found;
}

/** The left edges of the elements, rounded. */
function leftEdges(selector: string): number[] {
  return Array.from(document.querySelectorAll(selector), (el) => Math.round(el.getBoundingClientRect().left));
}

/** The last `count` blocks of the list, where the list spans, and where what comes before them ends. */
function listEnd([list, count]: readonly [string, number]) {
  const el = document.querySelector(list);
  if (!el) throw new Error(`no ${list}`);
  const children = Array.from(el.children);
  const frame = el.getBoundingClientRect();
  return {
    frame: { left: Math.round(frame.left), right: Math.round(frame.right) },
    blocks: children.slice(-count).map((child) => {
      const box = child.getBoundingClientRect();
      return {
        name: child.id || child.className,
        left: Math.round(box.left),
        right: Math.round(box.right),
        top: Math.round(box.top),
        bottom: Math.round(box.bottom),
      };
    }),
    before: Math.round(
      Math.max(0, ...children.slice(0, -count).map((c) => c.getBoundingClientRect().bottom)),
    ),
  };
}

/** The shown pages' top and bottom edges. */
function shownPageEdges(): { id: string; top: number; bottom: number }[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages:not([hidden])"), (el) => {
    const box = el.getBoundingClientRect();
    return { id: el.id, top: Math.round(box.top), bottom: Math.round(box.bottom) };
  });
}

// ---- checks -------------------------------------------------------------------------------------

/** Saves what the screen shows when SPARVOLO_SCREENSHOTS names a folder. */
async function look(page: Page, state: string): Promise<void> {
  const folder = process.env.SPARVOLO_SCREENSHOTS;
  const viewport = page.viewportSize();
  if (!folder || !viewport) return;
  await page.screenshot({ path: path.resolve(folder, `${viewport.width}x${viewport.height}-${state}.png`) });
}

/** Nothing beyond the screen's sides in `root`; the page on show from the header to the screen's foot. */
async function expectFits(page: Page, root = "body"): Promise<void> {
  expect(await page.evaluate(sideOverflows, root)).toEqual([]);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const shown = await page.evaluate(shownPageEdges);
  expect(shown).toHaveLength(1);
  for (const section of shown)
    expect(section).toEqual({ id: section.id, top: HEADER_HEIGHT, bottom: viewport.height });
}

/** The page on show (or the part `a11y` names), checked, looked at and run through axe. */
async function visit(page: Page, state: string, a11y?: string): Promise<void> {
  await expectFits(page);
  await look(page, state);
  await checkA11y(page, a11y ? { include: [a11y] } : {});
}

/** The box lies wholly inside the screen. */
async function expectOnScreen(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error("not shown");
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
}

/** Two columns of `cards` from 900 px, one below. */
async function expectColumns(page: Page, size: ScreenSize, cards: string): Promise<void> {
  const lefts = await page.evaluate(leftEdges, cards);
  expect(lefts.length).toBeGreaterThan(2);
  expect(new Set(lefts).size).toBe(size.width >= COLUMNS_FROM ? 2 : 1);
}

/**
 * The list ends with these blocks (ids or classes), in this order: each spans the list's whole width
 * and lies below all that comes before it.
 */
async function expectListEndsWith(page: Page, list: string, names: string[]): Promise<void> {
  const end = await page.evaluate(listEnd, [list, names.length] as const);
  expect(end.blocks.map((block) => block.name)).toEqual(names);
  let above = end.before;
  for (const block of end.blocks) {
    expect({ left: block.left, right: block.right }).toEqual(end.frame);
    expect(block.top).toBeGreaterThanOrEqual(above);
    above = block.bottom;
  }
}

// ---- every page at every size -------------------------------------------------------------------

for (const size of [PHONE, LANDSCAPE, TABLET, TABLET_UPRIGHT]) {
  test.describe(`at ${size.width}×${size.height} (${size.name})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("home, results with Altro, no result, activity, gallery viewer, venue and login fit the screen", async ({
      page,
      request,
      baseURL,
    }) => {
      test.slow(); // a tour of many pages
      const app = new App(page);
      await app.home.open();
      await expect(app.home.interest("Sport")).toBeVisible();
      await visit(page, "home", "#home");

      await app.home.searchByTile("");
      await app.results.waitForResults();
      await app.results.waitForCards(10);
      await app.results.tapMore();
      await app.results.waitForCards(20);
      await app.waitForBusyDown();
      await app.results.section.evaluate((section) => section.scrollTo(0, 0));
      await visit(page, "results", "#risultati_ricerca");
      await expectColumns(page, size, "#list_risultati_ricerca > .results-page > .card_risultato");
      await expectListEndsWith(page, "#list_risultati_ricerca", ["pulsante_paginazione"]);
      await app.results.moreButtons.scrollIntoViewIfNeeded();
      await look(page, "results-altro");
      await app.results.openFilterBox();
      await expectFits(page);
      await look(page, "results-filters");
      await app.results.tapFilterClose();

      await app.goHome();
      await app.home.searchByEnter("zxqwvkjh");
      await app.results.waitForResults();
      await expect(app.results.suggestionCards.nth(2)).toBeVisible();
      await visit(page, "no-result", "#risultati_ricerca");
      await expectListEndsWith(page, "#list_risultati_ricerca", [
        "box_no_result",
        "list_risultati_suggeriti",
      ]);
      await expectColumns(page, size, "#list_risultati_suggeriti > .card_risultato");

      const activity = await showcaseActivity(request, baseURL as string, "open");
      await app.goHome();
      await app.searchFromHome(activity.nome);
      await app.results.activityCard(activity.nome).locator(".card_open").tap();
      await app.activity.waitFor(activity.nome);
      await visit(page, "activity", "#spec_attivita");
      await app.activity.bookingHeading.scrollIntoViewIfNeeded();
      await expectFits(page);
      await look(page, "activity-booking");

      await app.activity.thumbnails().first().tap();
      await app.viewer.waitForPicture();
      await expectOnScreen(page, app.viewer.root);
      await expect(app.viewer.root).toHaveJSProperty("offsetWidth", size.width);
      await expect(app.viewer.root).toHaveJSProperty("offsetHeight", size.height);
      await expectOnScreen(page, page.locator(".pswp__item[aria-hidden='false'] img.pswp__img").first());
      await expectOnScreen(page, page.locator(".pswp__button--close"));
      await look(page, "viewer");
      await checkA11y(page, { include: [".pswp"] });
      await app.viewer.close();

      const venue = activity.dati_store;
      if (!venue) throw new Error("the activity names no venue");
      await app.activity.venueLink.tap();
      await app.venue.waitFor(venue.nome);
      await visit(page, "venue", "#spec_store");

      await app.header.tapMenu();
      await app.waitForPage("login");
      await visit(page, "login", "#login");
    });

    test("profile, side menu, purchases, booking, confirmation, bookings and both dialogs fit the screen", async ({
      page,
      request,
      baseURL,
    }) => {
      test.slow(); // a tour of many pages
      const activity = await findActivity(
        request,
        baseURL as string,
        "open",
        FROM_ID,
        (reply) => Number(reply.posti_disponibili) >= 5,
      );
      const parent = newParent();
      // records of the activity that is neither booked nor sold, whose seats nobody counts
      giveRecords(parent, SHOWCASE.none, { bookings: 4, tickets: 5 });
      const app = new App(page);
      await app.startLoggedIn(parent);
      await visit(page, "profile", "#profile");

      await app.menu.open();
      await expectFits(page, "#menu");
      await expectOnScreen(page, app.menu.section);
      await expectOnScreen(page, app.menu.row("logout"));
      await look(page, "menu");
      await checkA11y(page, { include: ["#menu"] });
      await app.menu.row("purchases").tap();
      await app.purchases.waitFor();
      await expect(app.purchases.cards).toHaveCount(5);
      await visit(page, "purchases", "#biglietti_pagina");
      await expectColumns(page, size, "#lista_biglietti_acquistati > .booking-card");

      await app.goHome();
      await app.activity.openListed(activity);
      await app.activity.chooseSeats(1, 0);
      await app.activity.bookingButton.tap();
      await app.confirmation.waitFor();
      await visit(page, "confirmation", "#conferma_prenotazione");

      await app.menu.choose("bookings");
      await app.bookings.waitFor();
      await expect(app.bookings.cards).toHaveCount(5);
      await visit(page, "bookings", "#prenotazioni");
      await expectColumns(page, size, "#lista_prenotazioni > .booking-card");

      await app.bookings.cancelButton(app.bookings.card(String(activity.nome))).tap();
      await app.confirmDialog.waitFor();
      await expectOnScreen(page, app.confirmDialog);
      await expectFits(page, "dialog[open]");
      await look(page, "confirm");
      await checkA11y(page, { include: ["dialog[open]"] });
      await app.answerConfirm("Si");
      await expect(app.messageDialog).toContainText("Prenotazione cancellata con successo");
      await expectOnScreen(page, app.messageDialog);
      await expectFits(page, "dialog[open]");
      await look(page, "message");
      await checkA11y(page, { include: ["dialog[open]"] });
      await app.closeMessage();
      await expect(app.bookings.cards).toHaveCount(4);
    });

    test("the no-connection page and the lists kept for it fit the screen", async ({
      page,
      context,
      baseURL,
      errors,
    }) => {
      errors.allow(OFFLINE_REQUEST);
      await serveAppFromPackage(context, baseURL as string);
      const parent = newParent();
      giveRecords(parent, SHOWCASE.none, { bookings: 3, tickets: 2 });
      const app = new App(page);
      await app.startLoggedIn(parent);
      await app.menu.choose("bookings");
      await app.bookings.waitFor();

      await setOffline(context, true);
      await app.goto();
      await app.waitForPage("no_internet_connection");
      await app.waitForSplashGone();
      await visit(page, "no-connection");
      await app.start.offlineTicketsButton.tap();
      await expect(app.start.offlineCards).toHaveCount(5);
      await visit(page, "no-connection-lists");
      await expectColumns(page, size, "#lista_biglietti_offline > .booking-card");
    });
  });
}

// ---- turning the screen -------------------------------------------------------------------------

/** Waits until every page, shown or not, is `height` px tall. */
async function waitForPagesHeight(page: Page, height: number): Promise<void> {
  await page.waitForFunction(
    (px) =>
      Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages")).every(
        (el) => el.style.height === `${px}px`,
      ),
    height,
    { timeout: 5000 },
  );
}

test.describe("turning the screen", () => {
  test("every page takes the turned screen's height, the one on show and those shown later, and back", async ({
    page,
  }) => {
    const app = new App(page);
    await app.home.open();
    await waitForPagesHeight(page, PHONE.height - HEADER_HEIGHT);

    for (const size of [LANDSCAPE, PHONE, TABLET, LANDSCAPE]) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await waitForPagesHeight(page, size.height - HEADER_HEIGHT);
      await expectFits(page);
    }
    // a page shown after the turn is the turned screen's height too, down to its last block
    await app.searchFromHome("");
    await app.results.waitForResults();
    await expectFits(page);
    await app.results.moreButtons.scrollIntoViewIfNeeded();
    await expect(app.results.moreButtons).toBeInViewport({ ratio: 1 });
  });
});
