// Layout shift on the home page at phone size: the interest chips and the city list arrive from the
// service after the page shows; their room is reserved, so nothing already shown moves (CLS 0).
import { App } from "./support/app-page";
import { expect, test } from "./support/fixtures";
import { layoutShifts, recordLayoutShifts } from "./support/layout-shift";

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
    const shifts = await layoutShifts(page);
    expect(after).toEqual(before);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
  });
});
