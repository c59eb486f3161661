// The account record in a real Chromium: the app's own account module over the browser's localStorage
// and its encrypted IndexedDB store, driven through a small harness page built for this test.
import type { Page } from "@playwright/test";
import { AccountHarnessPage, buildAccountHarness } from "./pages/account";
import { expect, test } from "./support/fixtures";

/**
 * The password holds &, =, +, % and an accented letter, which careless encoding would change.
 * Reading it back equal shows that it is stored unaltered.
 */
const ANNA = {
  token: "tok-anna",
  id_utente: "7",
  password_user: "pw-Anna&=+%è",
  email_user: "anna.rossi@example.it",
  viso_user: "avatar/7.jpg",
  nome_utente: "Anna Rossi",
};
/**
 * The empty picture is deliberate data for the replacement: it must come back as an empty string
 * and not as Anna's picture.
 */
const MARCO = {
  token: "tok-marco",
  id_utente: "12",
  password_user: "pw-Marco-2025",
  email_user: "marco@example.it",
  viso_user: "",
  nome_utente: "Marco Bianchi",
};

let harnessDir = "";
/**
 * Does nothing until the build has succeeded, so the clean-up after the tests can be called even
 * if the build failed.
 */
let removeHarness = () => {};

test.describe("The account record", () => {
  // one build of the harness for both tests
  test.describe.configure({ mode: "default" });

  test.beforeAll(async () => {
    const built = await buildAccountHarness();
    harnessDir = built.dir;
    removeHarness = built.remove;
  });

  test.afterAll(() => {
    removeHarness();
  });

  // The harness files are served on the context before the page is opened, since the first
  // navigation already asks for them.
  async function openHarness(page: Page, baseURL: string | undefined): Promise<AccountHarnessPage> {
    const harness = new AccountHarnessPage(page, baseURL ?? "");
    await AccountHarnessPage.serve(page.context(), baseURL ?? "", harnessDir);
    await harness.open();
    return harness;
  }

  test("the account record survives a reload, and a new login replaces it whole", async ({
    page,
    baseURL,
  }) => {
    const harness = await openHarness(page, baseURL);
    // Each test has a fresh browser context, so the record starts out empty.
    expect(await harness.getRecord()).toEqual({});

    await harness.replace(ANNA);
    await harness.reload();
    expect(await harness.getRecord()).toEqual(ANNA);

    await harness.replace(MARCO);
    await harness.reload();
    expect(await harness.getRecord()).toEqual(MARCO);
    // One key after two logins: Marco's entry took the place of Anna's and did not join it.
    expect(await harness.getProtectedKeys()).toHaveLength(1);

    // the password is nowhere in the clear: not in localStorage, not in IndexedDB
    const plain = await harness.getLocalStorage();
    expect(plain).toMatchObject({
      token: MARCO.token,
      id_utente: MARCO.id_utente,
      email_user: MARCO.email_user,
    });
    expect(JSON.stringify(plain)).not.toContain(MARCO.password_user);
    const stored = await harness.getIndexedDbValues();
    // With no stored values the loop below would pass without checking anything.
    expect(stored.length).toBeGreaterThan(0);
    for (const value of stored) {
      expect(value).not.toContain(MARCO.password_user);
      expect(value).not.toContain(ANNA.password_user);
    }
  });

  test("after a clear the protected store holds no password", async ({ page, baseURL }) => {
    const harness = await openHarness(page, baseURL);
    await harness.replace(ANNA);
    // One entry before the clear makes the empty lists after it proof of a removal.
    expect(await harness.getProtectedKeys()).toHaveLength(1);
    expect(await harness.getIndexedDbValues()).toHaveLength(1);

    await harness.clear();
    expect(await harness.getRecord()).toEqual({});
    expect(await harness.getProtectedKeys()).toEqual([]);
    expect(await harness.getIndexedDbValues()).toEqual([]);

    // Repeated after a reload, so that a record emptied only in memory would be caught.
    await harness.reload();
    expect(await harness.getRecord()).toEqual({});
    const plain = await harness.getLocalStorage();
    for (const key of Object.keys(ANNA)) expect(plain).not.toHaveProperty(key);
  });
});
