// Paint work of a page of result cards: the main thread's paint (pre-paint, paint, layerize) from a
// tap until the cards' delayed image steps have run, CPU slowed down 4 times, for the first page of
// a new search and for an "Altro" page. The cards show a small loading animation during that second;
// an animation that makes the main thread paint on every frame shows up here, one that the
// compositor runs alone does not.
//
// The work is read from a Chromium trace (devtools.timeline) over each window; the paint phases'
// events on the renderer's main thread are merged as intervals, so nested events count once.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "playwright-core";
import { cardCount, openApp, serveFixturePages } from "./lib/result-pages";
import { centreOf, click } from "./lib/script-time";
import { median, round } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const ALTRO_PAINT_RATIO_BUDGET = 1;
const CPU_SLOWDOWN = 4;
/** First pages and Altro pages measured (after one unmeasured warm-up run of each). */
const RUNS = 5;
/** From the tap until well after the cards' 1 s image step has stopped their loading animation. */
const WINDOW_MS = 1_600;
/** Between windows, so nothing of the previous one runs into the next. */
const SETTLE_MS = 600;
/** After the button is scrolled into view, before the window starts. */
const SCROLL_SETTLE_MS = 300;
const PAINT_EVENTS = new Set(["PrePaint", "Paint", "Layerize"]);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Traces one window: a tap at the element `selector` and WINDOW_MS after it. */
async function traceTap(cdp: CDPSession, selector: string): Promise<TraceEvent[]> {
  const at = await centreOf(cdp, selector);
  // the frame that scrolling the button into view paints is not the tap's
  await sleep(SCROLL_SETTLE_MS);
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "__metadata"] },
    transferMode: "ReportEvents",
  });
  await click(cdp, at);
  await sleep(WINDOW_MS);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

/** Milliseconds of paint work on the renderer's main thread(s), overlapping events counted once. */
function mainThreadPaintMs(events: readonly TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const spans = events
    .filter(
      (event) =>
        event.ph === "X" && PAINT_EVENTS.has(event.name) && mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

interface PaintFigures {
  firstPage: number[];
  altroPages: number[];
}

async function measurePaint(ctx: BenchContext): Promise<PaintFigures> {
  return ctx.withPage(async (page) => {
    await serveFixturePages(page, ctx.service.url);
    await ctx.cpuThrottle(page, CPU_SLOWDOWN);
    // the first page as a user gets it: the home page's Cerca tile, in an app just opened (its code
    // cached by the run before); the results page slides in meanwhile
    const firstPage: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await openApp(page, ctx.service.appURL);
      await sleep(SETTLE_MS);
      const cdp = await page.context().newCDPSession(page);
      const events = await traceTap(cdp, "#pulsante_cerca_home");
      if ((await cardCount(cdp)) !== 10) throw new Error("the first page did not show ten cards");
      if (run > 0) firstPage.push(mainThreadPaintMs(events));
      await cdp.detach();
    }
    // then Altro, page after page, in the same list
    const cdp = await page.context().newCDPSession(page);
    const altroPages: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await sleep(SETTLE_MS);
      const events = await traceTap(cdp, ".pulsante_paginazione button");
      if ((await cardCount(cdp)) !== 10 * (run + 2))
        throw new Error(`Altro page ${run + 1} did not add ten cards`);
      if (run > 0) altroPages.push(mainThreadPaintMs(events));
    }
    await cdp.detach();
    return { firstPage, altroPages };
  });
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const { firstPage, altroPages } = await measurePaint(ctx);
  ctx.log(`paint, first page of a new search: ${firstPage.map(round).join(", ")} ms`);
  ctx.log(`paint, Altro page: ${altroPages.map(round).join(", ")} ms`);
  const first = median(firstPage);
  const altro = median(altroPages);
  return [
    {
      name: `paint of the first page of a new search, ${WINDOW_MS / 1000} s (${CPU_SLOWDOWN}x CPU, median)`,
      value: round(first),
      unit: "ms",
    },
    {
      name: `paint of an Altro page, ${WINDOW_MS / 1000} s (${CPU_SLOWDOWN}x CPU, median)`,
      value: round(altro),
      unit: "ms",
    },
    {
      name: "paint of an Altro page / first page",
      value: round(altro / first),
      unit: "x",
      ratio: true,
      budget: ALTRO_PAINT_RATIO_BUDGET,
    },
  ];
}
