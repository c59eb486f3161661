// The listing screens: (1) the gzip size of every HTML, script and style file the app has loaded
// once an activity screen has been opened (start-up plus the lazily loaded carousel, viewer and
// sanitizer with their styles), against the 110 KB budget for everything together; (2) the time
// from a tap on a result card to the activity screen shown, with the CPU slowed down 4 times, in a
// fresh browser context each run (so the listing modules load on that first tap), median of 7.
import type { Page } from "playwright-core";
import { gzipBytes, KB, kindOf } from "./lib/size";
import { median } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const TOTAL_BUDGET_KB = 110;
export const RUNS = 7;
export const CPU_SLOWDOWN = 4;

const CODE_AND_STYLES = new Set(["document", "script", "stylesheet"]);

declare global {
  interface Window {
    __cardTappedAt?: number;
    __activityShownAt?: number;
  }
}

// Runs in the page before its scripts: notes when a result card is tapped and when the activity
// screen then loses its `hidden` attribute.
function noteCardToActivity(): void {
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(".card_risultato--attivita") && window.__cardTappedAt === undefined) {
        window.__cardTappedAt = event.timeStamp;
      }
    },
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as HTMLElement;
      if (el.id === "spec_attivita" && !el.hidden && window.__cardTappedAt !== undefined) {
        window.__activityShownAt ??= performance.now();
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
}

/** Home page, a search for everything, the results shown. */
async function toResults(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL, { waitUntil: "load" });
  await page.waitForFunction(() => document.getElementById("home")?.hidden === false, undefined, {
    timeout: 30_000,
  });
  await page.locator("#splash").waitFor({ state: "hidden", timeout: 30_000 });
  await page.locator("#pulsante_cerca_home").tap();
  await page
    .locator("#risultati_ricerca .card_risultato--attivita .card_open")
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.getElementById("home")?.hidden === true, undefined, {
    timeout: 30_000,
  });
}

async function tapFirstActivityCard(page: Page): Promise<void> {
  await page.locator("#risultati_ricerca .card_risultato--attivita .card_open").first().tap();
  await page.waitForFunction(() => window.__activityShownAt !== undefined, undefined, { timeout: 30_000 });
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const appURL = ctx.service.appURL;
  const app = new URL(appURL);

  // (1) What the browser loaded from the app until an activity screen was filled and quiet.
  const loaded = await ctx.withPage(async (page) => {
    const bodies = new Map<string, Promise<Buffer | null>>();
    const beforeTap: string[] = [];
    let tapped = false;
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin !== app.origin || !url.pathname.startsWith(app.pathname)) return;
      if (!CODE_AND_STYLES.has(response.request().resourceType())) return;
      const file = decodeURIComponent(url.pathname.slice(app.pathname.length)) || "index.html";
      if (!tapped) beforeTap.push(file);
      bodies.set(
        file,
        response.body().catch(() => null),
      );
    });
    await page.addInitScript(noteCardToActivity);
    await toResults(page, appURL);
    await page.waitForLoadState("networkidle");
    tapped = true;
    await tapFirstActivityCard(page);
    await page.locator("#lista_gallery_attivita.swiper-initialized").waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    const files: { file: string; gzip: number }[] = [];
    for (const [file, body] of bodies) {
      const content = await body;
      if (content) files.push({ file, gzip: gzipBytes(content) });
    }
    return { files, beforeTap };
  });
  const lazyPattern = /(swiper|photoswipe|purify)/i;
  // the carousel, the viewer and the sanitizer must not come with the start-up
  const early = loaded.beforeTap.filter((file) => lazyPattern.test(file));
  if (early.length)
    throw new Error(`listing modules loaded before any listing was opened: ${early.join(", ")}`);
  let total = 0;
  let lazy = 0;
  for (const { file, gzip } of loaded.files.sort((a, b) => b.gzip - a.gzip)) {
    ctx.log(`${file}: ${(gzip / KB).toFixed(1)} KB gzip${lazyPattern.test(file) ? " (listing module)" : ""}`);
    if (!kindOf(file)) continue;
    total += gzip;
    if (lazyPattern.test(file)) lazy += gzip;
  }
  if (lazy === 0) throw new Error("no listing module (carousel, viewer, sanitizer) was loaded");

  // (2) Card tap to activity screen shown, a fresh context (cold listing modules) each run.
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const time = await ctx.withPage(async (page) => {
      await page.addInitScript(noteCardToActivity);
      await toResults(page, appURL);
      await ctx.cpuThrottle(page, CPU_SLOWDOWN);
      await tapFirstActivityCard(page);
      return page.evaluate(() => (window.__activityShownAt as number) - (window.__cardTappedAt as number));
    });
    times.push(time);
  }
  ctx.log(`card tap to activity shown (ms): ${times.map((t) => t.toFixed(0)).join(", ")}`);

  const kb = (bytes: number) => Math.round((bytes / KB) * 10) / 10;
  return [
    {
      name: "code and styles once a listing is open (gzip)",
      value: kb(total),
      unit: "KB",
      budget: TOTAL_BUDGET_KB,
    },
    { name: "  of which listing modules (lazy)", value: kb(lazy), unit: "KB" },
    {
      name: `card tap to activity shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: Math.round(median(times)),
      unit: "ms",
    },
  ];
}
