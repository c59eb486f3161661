// Layout shift on the home page at phone size: the interest chips and the city list arrive from the
// service after the page shows; their room is reserved, so nothing already shown moves (CLS 0).
import { App } from "./support/app-page";
import { expect, test } from "./support/fixtures";

/** Sums every layout shift not caused by input, from the very start of the document. */
function recordLayoutShifts(): void {
  const seen: number[] = [];
  (globalThis as unknown as { __layoutShifts: number[] }).__layoutShifts = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
      if (!entry.hadRecentInput) seen.push(entry.value);
    }
  }).observe({ type: "layout-shift", buffered: true });
}

test.describe("layout shift on the home page", () => {
  test("the interests arriving late move nothing: CLS 0 at phone size", async ({ page }) => {
    await page.addInitScript(recordLayoutShifts);
    // the interests come a second after the home page shows
    await page.route("**/APP/get_servizi_search.php", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const app = new App(page);
    await app.home.open();
    const tiles = page.locator("#pulsante_cerca_home");
    const before = await tiles.boundingBox();
    await expect(app.home.interest("Sport")).toBeVisible();
    // two frames after the chips went in, so that any shift has been reported
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const after = await tiles.boundingBox();
    const shifts = await page.evaluate(
      () => (globalThis as unknown as { __layoutShifts: number[] }).__layoutShifts,
    );
    expect(after).toEqual(before);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
  });
});
