// The search: script time of the app to show one page of ten result cards (a "Cerca" tap with the
// reply served from a fixture of ten items), the cost of the 50th "Altro" page against the first
// (appending must not rebuild what is shown), the same end to end (tap to the first frame painted
// with the new cards, timed inside the page with the CPU slowed down 4 times). The search endpoint
// under load is service.bench.ts.
//
// Script time is Chromium's ScriptDuration (Performance.getMetrics) over a window that starts
// right before the tap, given through the DevTools protocol so no test script runs in the page
// meanwhile, and ends when the reply has been handled. Right before each such window the same
// window is measured with no tap and taken off, so the scripts that run anyway (the keyboard poll,
// which walks the whole document and so grows with the list) do not count.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession, Page } from "playwright-core";
import { cardCount, openApp, serveFixturePages } from "./lib/result-pages";
import { centreOf, click, type Point, tapScriptMs, windowScriptMs } from "./lib/script-time";
import { median, round } from "./lib/stats";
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
/** End to end: the pages compared, as in "pages 2–6 against pages 46–50". */
const E2E_EARLY = [2, 6] as const;
const E2E_LATE = [46, 50] as const;
const E2E_CPU_SLOWDOWN = 4;

/** Serves every search from the fixture pages, then starts the app and waits for its home page. */
async function openWithFixturePages(page: Page, appURL: string, siteRoot: string): Promise<void> {
  await serveFixturePages(page, siteRoot);
  await openApp(page, appURL);
}

/** Script time of one window: a tap at `at` (or none, for the idle window). */
const windowMs = (cdp: CDPSession, at: Point | null) => windowScriptMs(cdp, at, WINDOW_MS);

/** Script time of a tap's window less that of an idle window right before it, at the same list. */
const tapMs = (cdp: CDPSession, at: Point) => tapScriptMs(cdp, at, WINDOW_MS);

interface RenderFigures {
  firstPage: number[];
  /** The first Altro pages, the like-for-like baseline of the late ones (both append). */
  earlyPages: number[];
  latePages: number[];
}

async function measureRendering(ctx: BenchContext): Promise<RenderFigures> {
  const siteRoot = ctx.service.url;
  return ctx.withPage(async (page) => {
    await openWithFixturePages(page, ctx.service.appURL, siteRoot);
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

declare global {
  interface Window {
    __altroFrames?: number[];
  }
}

// Runs in the page: for each tap on "Altro", the time from the tap to the end of the first frame
// painted once the new cards are in the list (a task posted from that frame's animation callback
// runs after its style, layout and paint).
function timeAltroFrames(): void {
  const frames: number[] = [];
  window.__altroFrames = frames;
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const list = document.getElementById("list_risultati_ricerca");
      if (!list || !target?.closest(".pulsante_paginazione")) return;
      const tappedAt = event.timeStamp;
      const before = list.childElementCount;
      const watch = new MutationObserver(() => {
        if (list.childElementCount <= before) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => frames.push(performance.now() - tappedAt);
          channel.port2.postMessage(null);
        });
      });
      watch.observe(list, { childList: true });
    },
    true,
  );
}

/** Tap to painted frame of every Altro page, 1 to ALTRO_PAGES, with the CPU slowed down. */
async function measureAltroEndToEnd(ctx: BenchContext): Promise<number[]> {
  const siteRoot = ctx.service.url;
  return ctx.withPage(async (page) => {
    await page.addInitScript(timeAltroFrames);
    await openWithFixturePages(page, ctx.service.appURL, siteRoot);
    const cdp = await page.context().newCDPSession(page);
    await ctx.cpuThrottle(page, E2E_CPU_SLOWDOWN);
    await click(cdp, await centreOf(cdp, "#pulsante_cerca_home"));
    await page.locator("#risultati_ricerca:not([hidden]) .pulsante_paginazione button").waitFor();
    await sleep(SETTLE_MS);
    for (let n = 1; n <= ALTRO_PAGES; n++) {
      await click(cdp, await centreOf(cdp, ".pulsante_paginazione button"));
      await page.waitForFunction((count) => (window.__altroFrames?.length ?? 0) >= count, n);
      if ((await cardCount(cdp)) !== 10 * (n + 1)) throw new Error(`Altro page ${n} did not add ten cards`);
      await sleep(SETTLE_MS);
    }
    await cdp.detach();
    return page.evaluate(() => window.__altroFrames ?? []);
  });
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const { firstPage: first, earlyPages: early, latePages: late } = await measureRendering(ctx);
  ctx.log(`first page ${first.map(round).join(", ")} ms`);
  ctx.log(`Altro pages 1-${LATE_PAGES}: ${early.map(round).join(", ")} ms`);
  ctx.log(`Altro pages ${ALTRO_PAGES - LATE_PAGES + 1}-${ALTRO_PAGES}: ${late.map(round).join(", ")} ms`);
  const firstMs = median(first);
  const lateMs = median(late);
  const earlyMs = median(early);

  const frames = await measureAltroEndToEnd(ctx);
  const pages = (range: readonly [number, number]) => frames.slice(range[0] - 1, range[1]);
  ctx.log(
    `Altro tap to painted frame, pages 1-${ALTRO_PAGES}: ${frames.map((t) => t.toFixed(0)).join(", ")} ms`,
  );
  const e2eEarly = median(pages(E2E_EARLY));
  const e2eLate = median(pages(E2E_LATE));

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
    {
      name: `Altro tap to painted frame, pages ${E2E_EARLY.join("-")} (${E2E_CPU_SLOWDOWN}x CPU, median)`,
      value: round(e2eEarly),
      unit: "ms",
    },
    {
      name: `Altro tap to painted frame, pages ${E2E_LATE.join("-")} (${E2E_CPU_SLOWDOWN}x CPU, median)`,
      value: round(e2eLate),
      unit: "ms",
    },
    {
      name: "50th Altro page / 2nd, end to end (style, layout, paint included)",
      value: round(e2eLate / e2eEarly),
      unit: "x",
      ratio: true,
      budget: ALTRO_RATIO_BUDGET,
    },
  ];
}
