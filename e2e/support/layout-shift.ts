// Layout shifts as the browser reports them, for the tests that check that nothing shown moves.
import type { Page } from "@playwright/test";

/**
 * Keeps every layout shift not caused by input, from the very start of the document: add it with
 * `page.addInitScript` before the page loads.
 */
export function recordLayoutShifts(): void {
  const seen: number[] = [];
  (globalThis as unknown as { __layoutShifts: number[] }).__layoutShifts = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
      if (!entry.hadRecentInput) seen.push(entry.value);
    }
  }).observe({ type: "layout-shift", buffered: true });
}

/** The shifts `recordLayoutShifts` kept so far. */
export function layoutShifts(page: Page): Promise<number[]> {
  return page.evaluate(() => (globalThis as unknown as { __layoutShifts: number[] }).__layoutShifts);
}
