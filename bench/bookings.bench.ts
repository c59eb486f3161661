// Bookings: (1) the time from the booking tap on the activity screen to the confirmation page shown,
// (2) the time from the side menu's "Prenotazioni" to the bookings list shown for a parent with 50
// bookings, both with the CPU slowed down 4 times, each run in a fresh browser context (so the
// bookings code loads on that tap), median of 7; (3) the script time of that tap with the list of
// 50 cards (code loaded, no slow-down), against a budget of 8 ms.
//
// The parents and the 50 bookings are written straight into the service's database; the app logs
// each parent in through its login page.
import { setTimeout as sleep } from "node:timers/promises";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { insertAccount } from "../server/db/accounts";
import { newCode, newRecordId } from "../server/db/bookings";
import { hashPasswordSync } from "../server/secrets";
import { centreOf, tapScriptMs } from "./lib/script-time";
import { median, round } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const RUNS = 7;
export const CPU_SLOWDOWN = 4;
export const LIST_SIZE = 50;
export const CARDS_BUDGET_MS = 8;
const SCRIPT_RUNS = 9;
/** From the tap to the end of the measuring window: the reply is local and handled well before. */
const WINDOW_MS = 600;

interface BenchParent {
  email: string;
  password: string;
}

interface Activity {
  id: number;
  nome: string;
}

declare global {
  interface Window {
    __tappedAt?: number;
    __shownAt?: number;
  }
}

// Runs in the page before its scripts: notes the first tap on a matching element and when the
// page with that id then loses its `hidden` attribute.
function noteTapToPage(args: { tap: string; page: string }): void {
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (window.__tappedAt === undefined && target?.closest(args.tap)) window.__tappedAt = event.timeStamp;
    },
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as HTMLElement;
      if (el.id === args.page && !el.hidden && window.__tappedAt !== undefined) {
        window.__shownAt ??= performance.now();
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
}

/** Parents of the benchmark's own; the first holds `LIST_SIZE` bookings. */
function seedParents(database: string, count: number, activities: number[]): BenchParent[] {
  const db = new Database(database);
  db.pragma("busy_timeout = 5000");
  try {
    const stamp = Date.now();
    const parents: BenchParent[] = [];
    const insertBooking = db.prepare(
      `INSERT INTO bookings (id, user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
       VALUES (?, ?, ?, 1, 1, 1850, ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      const parent = { email: `bench-${stamp}-${i}@example.it`, password: `bench-${stamp}-${i}` };
      const id = insertAccount(db, {
        email: parent.email,
        passwordHash: hashPasswordSync(parent.password),
        nome: "Paola",
        cognome: "Verdi",
        citta: "Milano",
        lati: 45.4642,
        longi: 9.19,
        active: 1,
        activationHash: null,
        created: new Date().toISOString(),
      });
      if (id === null) throw new Error(`${parent.email} is taken`);
      if (i === 0) {
        db.transaction(() => {
          for (let n = 0; n < LIST_SIZE; n++) {
            const created = new Date(stamp - n * 60_000).toISOString();
            insertBooking.run(newRecordId(db), id, activities[n % activities.length], newCode(), created);
          }
        })();
      }
      parents.push(parent);
    }
    return parents;
  } finally {
    db.close();
  }
}

async function detail(siteRoot: string, id: number): Promise<Record<string, unknown>> {
  const response = await fetch(`${siteRoot}APP/get_spec_attivita.php`, {
    method: "POST",
    body: new URLSearchParams({ id_attivita: String(id), id_utente: "null", token: "null" }),
  });
  return (await response.json()) as Record<string, unknown>;
}

function upcoming(date: unknown): boolean {
  const [day, month, year] = String(date).split("/").map(Number);
  return Boolean(day && month && year) && new Date(year as number, (month as number) - 1, day) > new Date();
}

/** Upcoming activities open for booking with places enough for every run (past the showcase). */
async function bookableActivities(siteRoot: string, wanted: number): Promise<Activity[]> {
  const found: Activity[] = [];
  for (let id = 13; id < 400 && found.length < wanted; id++) {
    const a = await detail(siteRoot, id);
    const open = a.tipologia === "prenotabile" && Number(a.show_prenota) === 1 && !a.prenotato;
    if (open && upcoming(a.data_inizio) && Number(a.posti_disponibili) >= RUNS)
      found.push({ id, nome: String(a.nome) });
  }
  if (found.length < wanted) throw new Error("the seed has too few upcoming bookable activities");
  return found;
}

async function logIn(page: Page, appURL: string, parent: BenchParent): Promise<void> {
  await page.goto(appURL, { waitUntil: "load" });
  await page.locator("#home:not([hidden])").waitFor({ timeout: 30_000 });
  await page.locator("#splash").waitFor({ state: "hidden", timeout: 30_000 });
  await page.locator("#right_header").tap();
  await page.locator("#login:not([hidden])").waitFor({ timeout: 30_000 });
  await page.locator("#email_login").fill(parent.email);
  await page.locator("#password_login").fill(parent.password);
  await page.locator("#button_login").tap();
  await page.locator("#profile:not([hidden])").waitFor({ timeout: 30_000 });
  await page.locator("#center_header").tap();
  await page.waitForFunction(
    () => document.querySelectorAll("#contents > .pages:not([hidden])").length === 1,
  );
  await page.locator("#home:not([hidden])").waitFor({ timeout: 30_000 });
}

/** From home: the activity's card (by id: names repeat, so "Altro" until it is there), then its screen. */
async function openActivity(page: Page, activity: Activity): Promise<void> {
  await page.locator("#ricerca_singola").fill(activity.nome);
  await page.locator("#pulsante_cerca_home").tap();
  const cards = page.locator("#risultati_ricerca .card_risultato");
  await cards.first().waitFor({ timeout: 30_000 });
  const card = page.locator(`.card_risultato--attivita:has([data-id="${activity.id}"]) .card_open`).first();
  for (let more = 0; more < 20 && (await card.count()) === 0; more++) {
    const shown = await cards.count();
    await page.locator("#risultati_ricerca .pulsante_altro").last().tap();
    await page.waitForFunction(
      (n) => document.querySelectorAll("#risultati_ricerca .card_risultato").length > n,
      shown,
    );
  }
  await card.tap();
  await page
    .locator("#spec_attivita:not([hidden]) #pulsante_prenotazione_attivita")
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.getElementById("contents")?.getAttribute("aria-busy") !== "true");
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window.__shownAt as number) - (window.__tappedAt as number));
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const { appURL, url: siteRoot, database } = ctx.service;
  const [activity] = await bookableActivities(siteRoot, 1);
  if (!activity) throw new Error("no bookable activity");
  const listed = (await bookableActivities(siteRoot, 10)).map((a) => a.id);
  const [lister, ...bookers] = seedParents(database, RUNS + 1, listed);
  if (!lister) throw new Error("no parent seeded");

  // (1) the booking tap to the confirmation page, a parent of its own each run
  const booking: number[] = [];
  for (const booker of bookers) {
    booking.push(
      await ctx.withPage(async (page) => {
        await page.addInitScript(noteTapToPage, {
          tap: "#pulsante_prenotazione_attivita",
          page: "conferma_prenotazione",
        });
        await logIn(page, appURL, booker);
        await openActivity(page, activity);
        await page.locator("#num_bambini_da_prenotare_base").selectOption("1");
        await ctx.cpuThrottle(page, CPU_SLOWDOWN);
        await page.locator("#pulsante_prenotazione_attivita").tap();
        return elapsed(page);
      }),
    );
  }
  ctx.log(`booking tap to confirmation shown (ms): ${booking.map((t) => t.toFixed(0)).join(", ")}`);

  // (2) the menu's "Prenotazioni" to the list of 50 shown
  const listing: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    listing.push(
      await ctx.withPage(async (page) => {
        await page.addInitScript(noteTapToPage, {
          tap: '#menu [data-entry="bookings"]',
          page: "prenotazioni",
        });
        await logIn(page, appURL, lister);
        await ctx.cpuThrottle(page, CPU_SLOWDOWN);
        await page.locator("#right_header").tap();
        await page.locator('#menu [data-entry="bookings"]').waitFor({ state: "visible" });
        await sleep(500);
        await page.locator('#menu [data-entry="bookings"]').tap();
        const time = await elapsed(page);
        const cards = await page.locator("#lista_prenotazioni .box_contieni_prenotazione").count();
        if (cards !== LIST_SIZE) throw new Error(`the list showed ${cards} cards, not ${LIST_SIZE}`);
        return time;
      }),
    );
  }
  ctx.log(`menu "Prenotazioni" to list shown (ms): ${listing.map((t) => t.toFixed(0)).join(", ")}`);

  // (3) script time of the "Prenotazioni" tap that shows the list of 50 cards, warm code
  const script = await ctx.withPage(async (page) => {
    await logIn(page, appURL, lister);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const spent: number[] = [];
    // run 0 loads the bookings code and is not counted
    for (let i = 0; i <= SCRIPT_RUNS; i++) {
      await page.locator("#right_header").tap();
      await page.locator('#menu [data-entry="bookings"]').waitFor({ state: "visible" });
      await sleep(600);
      const at = await centreOf(cdp, '#menu [data-entry="bookings"]');
      const ms = await tapScriptMs(cdp, at, WINDOW_MS);
      await page.locator("#prenotazioni:not([hidden])").waitFor();
      const cards = await page.locator("#lista_prenotazioni .box_contieni_prenotazione").count();
      if (cards !== LIST_SIZE) throw new Error(`the list showed ${cards} cards, not ${LIST_SIZE}`);
      if (i > 0) spent.push(ms);
      await page.locator("#center_header").tap();
      await page.locator("#home:not([hidden])").waitFor();
      await sleep(600);
    }
    await cdp.detach();
    return spent;
  });
  ctx.log(`script of the list of ${LIST_SIZE} (ms): ${script.map((t) => t.toFixed(2)).join(", ")}`);

  return [
    {
      name: `booking tap to confirmation shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: Math.round(median(booking)),
      unit: "ms",
    },
    {
      name: `menu "Prenotazioni" to list of ${LIST_SIZE} shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: Math.round(median(listing)),
      unit: "ms",
    },
    {
      name: `script to show the list of ${LIST_SIZE} bookings`,
      value: round(median(script)),
      unit: "ms",
      budget: CARDS_BUDGET_MS,
    },
  ];
}
