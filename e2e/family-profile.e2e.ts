// The family as the profile gives it, end to end against the development service, each test with a
// parent of its own: the words of the fit lines.
import { App } from "./support/app-page";
import { expect, test } from "./support/fixtures";
import { isSearch } from "./support/service";
import { bornMonthsAgo, giveFamily, newParent } from "./support/service-db";

test.describe("the words of the family's lines", () => {
  test("a name that begins with an a takes 'ad' on the cards: 'Adatta a Luca e ad Anna'", async ({
    page,
  }) => {
    const parent = newParent();
    giveFamily(parent, {
      children: [
        { nome: "Luca", nascita: bornMonthsAgo(72) },
        { nome: "Anna", nascita: bornMonthsAgo(60) },
      ],
    });
    const app = new App(page);
    await app.startLoggedIn(parent);
    await app.goHome();
    await app.home.child("Luca").tap();
    await app.home.child("Anna").tap();
    const sent = page.waitForRequest(isSearch);
    await app.home.searchByTile("");
    await sent;
    await app.results.waitForResults();
    const lines = (await app.results.fitLines()).filter((line) => line !== "");
    expect(lines).toContain("Adatta a Luca e ad Anna");
    for (const line of lines)
      expect(["Adatta a Luca e ad Anna", "Adatta a Luca", "Adatta ad Anna"]).toContain(line);
  });
});
