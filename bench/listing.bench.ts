// The listing screens: (1) the gzip size of every HTML, script and style file the app has loaded
// once an activity screen has been opened and its full-screen viewer shown (start-up plus the
// lazily loaded listing code, carousel, sanitizer and viewer with their styles), against the 110 KB
// budget for everything together; none of the listing modules may come with start-up, and the
// viewer not before a picture is tapped; (2) the time from a tap on a result card to the activity
// screen shown, with the CPU slowed down 4 times, in a fresh browser context each run, for the
// first activity opened and then, back on the results, for the same activity opened a second time
// (so that only what the first open pays of its own differs, not the content), each tap after half a
// second on the results, median of 7 each; the first open may cost at most 1.5 times the second.
import type { Page } from "playwright-core";
import { gzipBytes, KB, kindOf } from "./lib/size";
import { median } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const TOTAL_BUDGET_KB = 110;
/** The first open against the second: the listing code loads while the results show. */
export const FIRST_OPEN_BUDGET = 1.5;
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

/** The home page shown. */
async function toHome(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL, { waitUntil: "load" });
  await page.waitForFunction(() => document.getElementById("home")?.hidden === false, undefined, {
    timeout: 30_000,
  });
  await page.locator("#splash").waitFor({ state: "hidden", timeout: 30_000 });
}

/** From home, a search for everything, the results shown. */
async function searchAll(page: Page): Promise<void> {
  await page.locator("#pulsante_cerca_home").tap();
  await page
    .locator("#risultati_ricerca .card_risultato--attivita .card_open")
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.getElementById("home")?.hidden === true, undefined, {
    timeout: 30_000,
  });
}

/** A moment on the results, as a user's look at them before a tap: the page's own work settles. */
const LOOK_MS = 500;

/** Taps the `nth` activity card of the results and waits for the activity screen shown. */
async function tapActivityCard(page: Page, nth = 0): Promise<void> {
  await page.waitForTimeout(LOOK_MS);
  await page.locator("#risultati_ricerca .card_risultato--attivita .card_open").nth(nth).tap();
  await page.waitForFunction(() => window.__activityShownAt !== undefined, undefined, { timeout: 30_000 });
}

/** The time of the last card tap to the activity screen shown. */
function tapToShown(page: Page): Promise<number> {
  return page.evaluate(() => (window.__activityShownAt as number) - (window.__cardTappedAt as number));
}

/** Back from the activity screen to the results, the tap marks cleared for the next open. */
async function backToResults(page: Page): Promise<void> {
  await page.locator("#left_header").tap();
  await page.waitForFunction(
    () =>
      document.getElementById("risultati_ricerca")?.hidden === false &&
      document.getElementById("spec_attivita")?.hidden === true,
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(() => {
    window.__cardTappedAt = undefined;
    window.__activityShownAt = undefined;
  });
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const appURL = ctx.service.appURL;
  const app = new URL(appURL);

  // (1) What the browser loaded from the app until an activity screen was filled and quiet.
  const loaded = await ctx.withPage(async (page) => {
    const bodies = new Map<string, Promise<Buffer | null>>();
    const atStartup: string[] = [];
    const beforeViewer: string[] = [];
    let searched = false;
    let viewerTapped = false;
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin !== app.origin || !url.pathname.startsWith(app.pathname)) return;
      if (!CODE_AND_STYLES.has(response.request().resourceType())) return;
      const file = decodeURIComponent(url.pathname.slice(app.pathname.length)) || "index.html";
      if (!searched) atStartup.push(file);
      if (!viewerTapped) beforeViewer.push(file);
      bodies.set(
        file,
        response.body().catch(() => null),
      );
    });
    await page.addInitScript(noteCardToActivity);
    await toHome(page, appURL);
    await page.waitForLoadState("networkidle");
    searched = true;
    await searchAll(page);
    await page.waitForLoadState("networkidle");
    await tapActivityCard(page);
    await page.locator("#lista_gallery_attivita.swiper-initialized").waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    // the full-screen viewer, on a picture tap
    const thumb = page.locator("#lista_gallery_attivita .carousel__thumb").first();
    const hasPictures = (await thumb.count()) > 0;
    if (hasPictures) {
      viewerTapped = true;
      await thumb.tap();
      await page.locator(".pswp").waitFor({ timeout: 30_000 });
      await page.waitForLoadState("networkidle");
    }
    const files: { file: string; gzip: number }[] = [];
    for (const [file, body] of bodies) {
      const content = await body;
      if (content) files.push({ file, gzip: gzipBytes(content) });
    }
    return { files, atStartup, beforeViewer, hasPictures };
  });
  const lazyPattern = /(swiper|photoswipe|purify)/i;
  // the carousel, the viewer and the sanitizer must not come with the start-up
  const early = loaded.atStartup.filter((file) => lazyPattern.test(file));
  if (early.length) throw new Error(`listing modules loaded with the start-up: ${early.join(", ")}`);
  const viewerEarly = loaded.beforeViewer.filter((file) => /photoswipe/i.test(file));
  if (viewerEarly.length)
    throw new Error(`the viewer loaded before a picture was tapped: ${viewerEarly.join(", ")}`);
  if (!loaded.hasPictures) ctx.log("the first activity has no pictures: the viewer was not opened");
  let total = 0;
  let lazy = 0;
  for (const { file, gzip } of loaded.files.sort((a, b) => b.gzip - a.gzip)) {
    ctx.log(`${file}: ${(gzip / KB).toFixed(1)} KB gzip${lazyPattern.test(file) ? " (listing module)" : ""}`);
    if (!kindOf(file)) continue;
    total += gzip;
    if (lazyPattern.test(file)) lazy += gzip;
  }
  if (lazy === 0) throw new Error("no listing module (carousel, viewer, sanitizer) was loaded");

  // (2) Card tap to activity screen shown: the first activity of a fresh context, then again.
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [one, two] = await ctx.withPage(async (page) => {
      await page.addInitScript(noteCardToActivity);
      await toHome(page, appURL);
      await searchAll(page);
      await ctx.cpuThrottle(page, CPU_SLOWDOWN);
      await tapActivityCard(page, 0);
      const firstOpen = await tapToShown(page);
      await backToResults(page);
      await tapActivityCard(page, 0);
      return [firstOpen, await tapToShown(page)];
    });
    first.push(one as number);
    second.push(two as number);
  }
  ctx.log(`first card tap to activity shown (ms): ${first.map((t) => t.toFixed(0)).join(", ")}`);
  ctx.log(`second card tap to activity shown (ms): ${second.map((t) => t.toFixed(0)).join(", ")}`);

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
      name: `first card tap to activity shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: Math.round(median(first)),
      unit: "ms",
    },
    {
      name: `second card tap to activity shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: Math.round(median(second)),
      unit: "ms",
    },
    {
      name: "first activity opened against the second",
      value: Math.round((median(first) / median(second)) * 100) / 100,
      unit: "x",
      ratio: true,
      budget: FIRST_OPEN_BUDGET,
    },
  ];
}
