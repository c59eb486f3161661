// The account screens: the time from a tap on the login page's "Accedi" to the profile page shown
// (the demo account, against the development service), with the CPU slowed down 4 times, in a fresh
// browser context each run (so the profile editor's code and styles load with that first login),
// median of 7.
import type { Page } from "playwright-core";
import { median } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const RUNS = 7;
export const CPU_SLOWDOWN = 4;

const DEMO = { email: "demo@sparvolo.it", password: process.env.SPARVOLO_DEMO_PASSWORD || "sparvolo-demo" };

declare global {
  interface Window {
    __loginTappedAt?: number;
    __profileShownAt?: number;
  }
}

// Runs in the page before its scripts: notes the tap on "Accedi" and when the profile page then
// loses its `hidden` attribute.
function noteLoginToProfile(): void {
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest("#button_login") && window.__loginTappedAt === undefined) {
        window.__loginTappedAt = event.timeStamp;
      }
    },
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as HTMLElement;
      if (el.id === "profile" && !el.hidden && window.__loginTappedAt !== undefined) {
        window.__profileShownAt ??= performance.now();
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
}

/** Home page, then the menu icon, which leads a user who is not logged in to the login page. */
async function toLoginPage(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL, { waitUntil: "load" });
  await page.waitForFunction(() => document.getElementById("home")?.hidden === false, undefined, {
    timeout: 30_000,
  });
  await page.locator("#splash").waitFor({ state: "hidden", timeout: 30_000 });
  await page.locator("#right_header").tap();
  await page.waitForFunction(() => document.getElementById("home")?.hidden === true, undefined, {
    timeout: 30_000,
  });
  await page.locator("#email_login").fill(DEMO.email);
  await page.locator("#password_login").fill(DEMO.password);
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const appURL = ctx.service.appURL;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const time = await ctx.withPage(async (page) => {
      await page.addInitScript(noteLoginToProfile);
      await toLoginPage(page, appURL);
      await ctx.cpuThrottle(page, CPU_SLOWDOWN);
      await page.locator("#button_login").tap();
      await page.waitForFunction(() => window.__profileShownAt !== undefined, undefined, { timeout: 30_000 });
      return page.evaluate(() => (window.__profileShownAt as number) - (window.__loginTappedAt as number));
    });
    times.push(time);
  }
  ctx.log(`"Accedi" tap to profile shown (ms): ${times.map((t) => t.toFixed(0)).join(", ")}`);
  return [
    {
      name: `login tap to profile page shown (${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS})`,
      value: median(times),
      unit: "ms",
    },
  ];
}
