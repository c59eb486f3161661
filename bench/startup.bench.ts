// Start to home page shown, with the CPU slowed down 4 times, against the time the same document
// takes to load with the app's script removed; the ratio of the medians has a budget of 1.8.
import type { Page } from "playwright-core";
import { median } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const RUNS = 7;
export const CPU_SLOWDOWN = 4;
export const RATIO_BUDGET = 1.8;

declare global {
  interface Window {
    __homeShownAt?: number;
  }
}

/** index.html without the module script and its preloads: the document alone, with its styles. */
export function withoutScript(html: string): string {
  return html
    .replace(/<script\b[^>]*type="module"[^>]*>\s*<\/script>/g, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, "");
}

// Runs in the page before its scripts: notes when the home page loses its `hidden` attribute.
function noteHomeShown(): void {
  new MutationObserver((records, observer) => {
    for (const record of records) {
      const el = record.target as HTMLElement;
      if (el.id === "home" && !el.hidden) {
        window.__homeShownAt = performance.now();
        observer.disconnect();
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
}

/** Serves the app's document from memory, so that both variants come the same way. */
async function serveDocument(page: Page, appURL: string, html: string): Promise<void> {
  await page.route(
    (url) => url.href === appURL || url.href === `${appURL}index.html`,
    (route) => route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
}

/** Navigation start to the home page shown, for one load of the app (`noteHomeShown` installed). */
async function timeHomeShown(page: Page, appURL: string): Promise<number> {
  await page.goto(appURL, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__homeShownAt as number);
}

/** Navigation start to the load event, for one load of the document. */
async function timeLoad(page: Page, appURL: string): Promise<number> {
  await page.goto(appURL, { waitUntil: "load" });
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return navigation ? navigation.loadEventStart : Number.NaN;
  });
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const appURL = ctx.service.appURL;
  const original = await (await fetch(appURL)).text();
  const bare = withoutScript(original);
  if (bare === original) throw new Error("index.html has no module script to remove");

  // First start in a fresh context (empty cache and storage), then a second start in the same
  // context, as when the app is opened again.
  const times = {
    app: [] as number[],
    bare: [] as number[],
    appAgain: [] as number[],
    bareAgain: [] as number[],
  };
  for (let round = 0; round < RUNS; round++) {
    // Alternate which goes first, so that a slow moment of the machine hits both alike.
    const order = round % 2 ? (["bare", "app"] as const) : (["app", "bare"] as const);
    for (const variant of order) {
      const [first, again] = await ctx.withPage(async (page) => {
        await ctx.cpuThrottle(page, CPU_SLOWDOWN);
        if (variant === "app") {
          await serveDocument(page, appURL, original);
          await page.addInitScript(noteHomeShown);
          return [await timeHomeShown(page, appURL), await timeHomeShown(page, appURL)];
        }
        await serveDocument(page, appURL, bare);
        return [await timeLoad(page, appURL), await timeLoad(page, appURL)];
      });
      times[variant].push(first);
      times[variant === "app" ? "appAgain" : "bareAgain"].push(again);
    }
  }
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(", ");
  ctx.log(`home shown (ms): ${list(times.app)}; started again: ${list(times.appAgain)}`);
  ctx.log(`document without script loaded (ms): ${list(times.bare)}; again: ${list(times.bareAgain)}`);

  const app = median(times.app);
  const bareMedian = median(times.bare);
  return [
    {
      name: `start to home page shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: app,
      unit: "ms",
    },
    { name: "same document without the app's script, loaded", value: bareMedian, unit: "ms" },
    {
      name: "start-up time: app / document alone",
      value: app / bareMedian,
      unit: "x",
      budget: RATIO_BUDGET,
      ratio: true,
    },
    {
      name: "second start in the same browser: app / document alone",
      value: median(times.appAgain) / median(times.bareAgain),
      unit: "x",
      ratio: true,
    },
  ];
}
