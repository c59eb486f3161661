// Result pages served from a fixture instead of the service: ten items a page, as the service
// shapes them (ids unique across pages), so that a bench times the app's own work on a known list.
import type { CDPSession, Page } from "playwright-core";

/** Ten result items of the given page: every fourth a venue, the others activities. */
function fixturePage(offset: number, siteRoot: string): unknown[] {
  return Array.from({ length: 10 }, (_, i) => {
    const id = offset + i + 1;
    const cover = `${siteRoot}merchant/server/attivita/${(id % 12) + 1}/cover.jpg`;
    return id % 4 === 0
      ? { tipo: "store", id, nome: `Centro per famiglie n. ${id}`, cover, distanza: "2.7" }
      : {
          tipo: "attivita",
          id,
          nome: `Laboratorio creativo per bambini – edizione ${id}`,
          cover,
          data_inizio: "12/05/2027",
          eta_min: 3,
          eta_max: 10,
          distanza: (id % 90) / 10 + 0.4,
        };
  });
}

/** Serves every search from the fixture pages, by the offset each request asks for. */
export async function serveFixturePages(page: Page, siteRoot: string): Promise<void> {
  await page.route("**/APP/search.php", async (route) => {
    const offset = Number(new URLSearchParams(route.request().postData() ?? "").get("limit") ?? "0");
    await route.fulfill({
      status: 200,
      contentType: "text/html; charset=UTF-8",
      body: JSON.stringify(fixturePage(offset, siteRoot)),
    });
  });
}

/** Starts the app and waits for its home page, the splash gone. */
export async function openApp(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL);
  await page.locator("#home:not([hidden])").waitFor({ timeout: 30_000 });
  await page.locator("#splash").waitFor({ state: "hidden" });
}

/** The result cards the results page shows. */
export async function cardCount(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `document.querySelectorAll("#list_risultati_ricerca > .results-page > .card_risultato").length`,
    returnByValue: true,
  });
  return result.value as number;
}
