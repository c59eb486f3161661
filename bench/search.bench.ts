// The search: script time of the app to show one page of ten result cards (a "Cerca" tap with the
// reply served from a fixture of ten items), the cost of the 50th "Altro" page against the first
// (appending must not rebuild what is shown). The search endpoint under load is service.bench.ts.
//
// Script time is Chromium's ScriptDuration (Performance.getMetrics) over a window that starts
// right before the tap, given through the DevTools protocol so no test script runs in the page
// meanwhile, and ends when the reply has been handled. Right before each such window the same
// window is measured with no tap and taken off, so the scripts that run anyway (the keyboard poll,
// which walks the whole document and so grows with the list) do not count.
import type { CDPSession } from "playwright-core";
import { centreOf, type Point, tapScriptMs, windowScriptMs } from "./lib/script-time";
import { median } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const CARDS_BUDGET_MS = 8;
export const ALTRO_RATIO_BUDGET = 1.5;
const FIRST_PAGE_RUNS = 9;
const ALTRO_PAGES = 50;
/** Altro pages whose median stands for "the 50th page" (single samples are noisy). */
const LATE_PAGES = 10;
/** From the tap to the end of the measuring window: the reply is local and handled well before. */
const WINDOW_MS = 400;
/** Wait after a window, so the cards' delayed image steps (1 s) run outside the next window. */
const SETTLE_MS = 1_100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ten result items of the given page, as the service shapes them (ids unique across pages). */
function fixturePage(offset: number, siteRoot: string): unknown[] {
  return Array.from({ length: 10 }, (_, i) => {
    const id = offset + i + 1;
    const cover = `${siteRoot}merchant/server/attivita/${(id % 12) + 1}/cover.jpg`;
    return id % 4 === 0
      ? { tipo: "store", id, nome: `Centro per famiglie n. ${id}`, cover, distanza: "2.7" }
      : {
          tipo: "attivita",
          id,
          nome: `Laboratorio creativo per bambini – edizione ${id}`,
          cover,
          data_inizio: "12/05/2027",
          eta_min: 3,
          eta_max: 10,
          distanza: (id % 90) / 10 + 0.4,
        };
  });
}

/** Script time of one window: a tap at `at` (or none, for the idle window). */
const windowMs = (cdp: CDPSession, at: Point | null) => windowScriptMs(cdp, at, WINDOW_MS);

/** Script time of a tap's window less that of an idle window right before it, at the same list. */
const tapMs = (cdp: CDPSession, at: Point) => tapScriptMs(cdp, at, WINDOW_MS);

async function cardCount(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `document.querySelectorAll("#list_risultati_ricerca > .card_risultato").length`,
    returnByValue: true,
  });
  return result.value as number;
}

interface RenderFigures {
  firstPage: number[];
  /** The first Altro pages, the like-for-like baseline of the late ones (both append). */
  earlyPages: number[];
  latePages: number[];
}

async function measureRendering(ctx: BenchContext): Promise<RenderFigures> {
  const siteRoot = ctx.service.url;
  return ctx.withPage(async (page) => {
    await page.route("**/APP/search.php", async (route) => {
      const offset = Number(new URLSearchParams(route.request().postData() ?? "").get("limit") ?? "0");
      await route.fulfill({
        status: 200,
        contentType: "text/html; charset=UTF-8",
        body: JSON.stringify(fixturePage(offset, siteRoot)),
      });
    });
    await page.goto(ctx.service.appURL);
    await page.locator("#home:not([hidden])").waitFor({ timeout: 30_000 });
    await page.locator("#splash").waitFor({ state: "hidden" });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await sleep(SETTLE_MS);

    // A new search from the home page's tile, then from the filter box's Cerca on the results page.
    const firstPage: number[] = [];
    let tap = await centreOf(cdp, "#pulsante_cerca_home");
    // run 0 warms the code up (the 50th page runs warm code too) and is not counted
    for (let run = 0; run <= FIRST_PAGE_RUNS; run++) {
      const spent = await tapMs(cdp, tap);
      if (run > 0) firstPage.push(spent);
      if ((await cardCount(cdp)) !== 10) throw new Error("the first page did not show ten cards");
      await sleep(SETTLE_MS);
      if (run === 0) {
        await page.locator("#pulsante_migliora_ricerca").click();
        await page.locator("#box_contieni_filtro_ricerca.is-settled").waitFor();
        tap = await centreOf(cdp, "#pulsante_cerca_filtri");
      }
    }

    const earlyPages: number[] = [];
    const latePages: number[] = [];
    for (let n = 1; n <= ALTRO_PAGES; n++) {
      const at = await centreOf(cdp, ".pulsante_paginazione button");
      const early = n <= LATE_PAGES;
      const late = n > ALTRO_PAGES - LATE_PAGES;
      const spent = early || late ? await tapMs(cdp, at) : await windowMs(cdp, at);
      if ((await cardCount(cdp)) !== 10 * (n + 1)) throw new Error(`Altro page ${n} did not add ten cards`);
      if (early) earlyPages.push(spent);
      if (late) latePages.push(spent);
      await sleep(SETTLE_MS);
    }
    await cdp.detach();
    return { firstPage, earlyPages, latePages };
  });
}

const round = (value: number) => Math.round(value * 100) / 100;

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const { firstPage: first, earlyPages: early, latePages: late } = await measureRendering(ctx);
  ctx.log(`first page ${first.map(round).join(", ")} ms`);
  ctx.log(`Altro pages 1-${LATE_PAGES}: ${early.map(round).join(", ")} ms`);
  ctx.log(`Altro pages ${ALTRO_PAGES - LATE_PAGES + 1}-${ALTRO_PAGES}: ${late.map(round).join(", ")} ms`);
  const firstMs = median(first);
  const lateMs = median(late);
  const earlyMs = median(early);

  return [
    {
      name: "script to show one page of ten result cards",
      value: round(firstMs),
      unit: "ms",
      budget: CARDS_BUDGET_MS,
    },
    { name: "script for the 50th Altro page (median of the last 10)", value: round(lateMs), unit: "ms" },
    { name: "script for the first Altro pages (median of the first 10)", value: round(earlyMs), unit: "ms" },
    // against both firsts: a new search's page (which replaces the list and slides the page in) and
    // the first Altro pages (the same work, appending)
    {
      name: "50th Altro page / first page of a new search",
      value: round(lateMs / firstMs),
      unit: "x",
      ratio: true,
      budget: ALTRO_RATIO_BUDGET,
    },
    {
      name: "50th Altro page / first Altro page (script)",
      value: round(lateMs / earlyMs),
      unit: "x",
      ratio: true,
      budget: ALTRO_RATIO_BUDGET,
    },
  ];
}
