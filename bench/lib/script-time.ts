// Script time of one tap, as Chromium counts it (ScriptDuration of Performance.getMetrics), over a
// window that starts right before the tap. The tap goes through the DevTools protocol, so no test
// script runs in the page meanwhile. The same window measured with no tap right before is taken off,
// so the scripts that run anyway (the keyboard poll, which walks the whole document) do not count.
import { setTimeout as sleep } from "node:timers/promises";
import type { CDPSession } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const found = metrics.find((metric) => metric.name === "ScriptDuration");
  if (!found) throw new Error("Chromium reported no ScriptDuration");
  return found.value * 1000;
}

/**
 * The centre of the last element matching `selector`, scrolled into view first. A plain expression
 * in the page, not a Playwright locator: the locator engine walks the whole document, and the
 * garbage it leaves on a long list would be collected inside the next window.
 */
export async function centreOf(cdp: CDPSession, selector: string): Promise<Point> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `(() => {
      const all = document.querySelectorAll(${JSON.stringify(selector)});
      const el = all[all.length - 1];
      if (!el) return null;
      el.scrollIntoView({ block: "center" });
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`,
    returnByValue: true,
  });
  const at = result.value as Point | null;
  if (!at) throw new Error(`${selector} is not on screen`);
  return at;
}

export async function click(cdp: CDPSession, at: Point): Promise<void> {
  const base = { x: at.x, y: at.y, button: "left" as const, clickCount: 1 };
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...base });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...base });
}

/** Script time of one window of `windowMs`: a tap at `at` (or none, for the idle window). */
export async function windowScriptMs(cdp: CDPSession, at: Point | null, windowMs: number): Promise<number> {
  const before = await scriptMs(cdp);
  if (at) await click(cdp, at);
  await sleep(windowMs);
  return (await scriptMs(cdp)) - before;
}

/**
 * Script time of a tap's window less that of an idle window right before it. The heap is collected
 * first, so no earlier garbage (the benchmark's own) is collected inside.
 */
export async function tapScriptMs(cdp: CDPSession, at: Point, windowMs: number): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const idle = await windowScriptMs(cdp, null, windowMs);
  return Math.max(0, (await windowScriptMs(cdp, at, windowMs)) - idle);
}
