// The account journeys against the development service: login, the automatic login of the next
// start, logout, registration with activation, recovery, social sign-in, the profile and its
// picture, a refused or timed-out login, and the service's length limits on the forms' text fields.
import path from "node:path";
import { DEMO, freshEmail, outboxLink, registeredUser } from "./support/accounts";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { newParent } from "./support/service-db";

/**
 * The upload test hands this file to the browser's file chooser. Resolving it from this folder
 * keeps the test independent of the working directory.
 */
const PHOTO = path.resolve(import.meta.dirname, "fixtures/photo.jpg");

test.describe("Logging in and out", () => {
  test("a login leads to the profile, the next start logs in again, logout empties the app", async ({
    page,
  }) => {
    const app = new App(page);
    await app.startLoggedIn();
    await expect(app.profile.field("nome")).toHaveValue("Giulia");
    // The two greeting texts must agree. The same pair is expected after the automatic login and
    // comes back as two empty strings after logout.
    expect(await app.greetings()).toEqual(["Giulia Rossi", "Giulia Rossi"]);
    // the password is in no address and in no plain store
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The string holds the whole of localStorage, keys and values together, so the check needs no
    // key name and also covers keys added later.
    expect(plain).not.toContain(DEMO.password);
    expect(page.url()).not.toContain(DEMO.password);

    // A reload keeps the browser's storage, so it stands for the next start of the app. This start
    // ends on home, while a login through the form ends on the profile.
    await page.reload();
    await app.waitForPage("home");
    // This check retries until the label has changed, whereas greetings() is read and compared
    // just once. Keep it first, or the names may be read before the automatic login is through.
    await expect(page.locator("#label_benvenuto")).toHaveText("Ciao");
    expect(await app.greetings()).toEqual(["Giulia Rossi", "Giulia Rossi"]);

    await app.menu.open();
    await checkA11y(page, { include: ["#menu"] });
    await app.menu.row("logout").tap();
    await expect(app.confirmDialog).toContainText("Sei sicuro di voler uscire?");
    await app.confirmDialog.getByRole("button", { name: "Si" }).tap();
    await app.waitForPage("home");
    await expect(page.locator("#label_benvenuto")).toHaveText("Benvenuto");
    expect(await app.greetings()).toEqual(["", ""]);
    await expect(app.menu.section).toBeHidden();

    // logged out for good: the next start shows home, and the menu leads to the login page
    await page.reload();
    await app.waitForPage("home");
    // Without a login the header's menu button opens the login page, so the test taps the button
    // itself and does not use menu.open() as it did above.
    await app.header.tapMenu();
    await app.waitForPage("login");
    await expect(app.login.email).toHaveValue("");
  });

  test("the menu's profile row slides the profile page in and closes the menu", async ({ page }) => {
    const app = new App(page);
    await app.startLoggedIn();
    // The login leaves the profile page open. Going home first makes the later wait for the
    // profile prove that the menu row led there.
    await app.goHome();
    await app.menu.open();
    await expect(app.menu.row("greeting")).toHaveText("Ciao Giulia Rossi");
    await app.menu.row("profile").tap();
    await app.waitForPage("profile");
    await expect(app.menu.section).toBeHidden();
  });

  test("a refused login shows the dialog and leaves the page usable with the busy indicator down", async ({
    page,
  }) => {
    const app = new App(page);
    await app.login.open();
    await app.login.logIn(freshEmail("nobody"), "wrong");
    await expect(app.messageDialog).toContainText("Errore durante il Login, Riprovare.");
    await app.closeMessage();
    // The dialog alone does not prove that the request was cleaned up. The indicator must be down
    // as well, and the second login below then uses the same form without a reload.
    await app.waitForBusyDown();
    await app.waitForPage("login");
    await checkA11y(page, { include: ["#login"] });
    await app.login.logIn(DEMO.email, DEMO.password);
    await app.waitForPage("profile");
  });

  test("a login that times out shows nothing and leaves the page usable with the busy indicator down", async ({
    page,
  }) => {
    const app = new App(page);
    await app.login.open();
    // Only the first login request is held back: it finds true, sets false and waits. The second
    // one finds false and goes on to the service, which lets the retry at the end succeed.
    let held = true;
    await page.route("**/APP/login.php", async (route) => {
      if (!held) return route.continue();
      // The flag changes before the wait, so a retry that arrives during the 6.5 seconds is not
      // held as well.
      held = false;
      // longer than the app's 5 s time-out; the app has given up by then
      await new Promise((resolve) => setTimeout(resolve, 6500));
      // The app has already dropped this request, so aborting it may fail. The error is swallowed
      // because it says nothing about the app.
      await route.abort().catch(() => {});
    });
    await app.login.logIn(DEMO.email, DEMO.password);
    expect(await app.isBusy()).toBe(true);
    // The limit of 8 seconds leaves room for the app's own 5 second time-out, counted from the
    // tap.
    await app.waitForBusyDown(8000);
    // A count of zero is met at once when no dialog is there, so this check means something only
    // after the indicator has gone down and the time-out has been handled.
    await expect(app.messageDialog).toHaveCount(0);
    expect(await app.getVisiblePage()).toBe("login");
    // Only the button is tapped: the address and password typed before the time-out must still be
    // in the form.
    await app.login.loginButton.tap();
    await app.waitForPage("profile");
  });
});

test.describe("Registration and recovery", () => {
  test("a new parent registers, activates the account from the outbox mail and logs in", async ({
    page,
    baseURL,
    errors,
  }) => {
    // the service's own site pages have no icon
    errors.allow("/favicon.ico");
    const app = new App(page);
    await app.login.open();
    await app.login.openRegistration();
    await checkA11y(page, { include: ["#login"] });
    const email = freshEmail("nuovo");
    await app.login.register({
      nome: "Marta",
      cognome: "Neri",
      citta: "Genova",
      email,
      password: "Marta-2027",
    });
    await expect(app.messageDialog).toContainText("controllare la propria email");
    await app.closeMessage();
    // A successful registration returns to the login block and empties its form, unlike the
    // refused one in the next test, which keeps what was typed.
    await expect(app.login.loginBlock).toBeVisible();
    await expect(app.login.registrationEmail).toHaveValue("");
    await expect(app.login.registerButton).toHaveText("Registrati");

    // not active yet
    await app.login.logIn(email, "Marta-2027");
    await expect(app.messageDialog).toContainText("Errore durante il Login");
    await app.closeMessage();

    // The link opens in a second page of the same browser context, which leaves the app's page and
    // its filled login form untouched.
    const activation = await page.context().newPage();
    await activation.goto(await outboxLink(page, baseURL as string, email));
    await expect(activation.getByRole("status")).toContainText("Il tuo account è attivo");
    await activation.close();

    await app.login.loginButton.tap();
    await app.waitForPage("profile");
    await expect(app.profile.field("citta")).toHaveValue("Genova");
  });

  test("a refused registration shows the service's message and keeps the form", async ({ page }) => {
    // an address with a character that does not show, a look-alike of the demo account's
    const lookAlike = DEMO.email.replace("@", "\u200b@");
    const app = new App(page);
    await app.login.open();
    await app.login.openRegistration();
    await app.login.register({
      nome: "Giulia",
      cognome: "Rossi",
      citta: "Milano",
      email: lookAlike,
      password: "x-12345678",
    });
    await expect(app.messageDialog).toBeVisible();
    await expect(app.messageDialog.locator("h2")).toHaveText("Attenzione");
    await expect(app.messageDialog).toContainText("L'indirizzo email non è valido");
    await app.closeMessage();
    // The field must still hold the invisible character too, so the comparison is with the altered
    // address and not with the demo account's.
    await expect(app.login.registrationEmail).toHaveValue(lookAlike);
  });

  test("recovery mails a reset link to the address of the login form", async ({ page, request, baseURL }) => {
    const user = await registeredUser(page, request, baseURL as string, "smemorato");
    const app = new App(page);
    await app.login.open();
    // Just the address is filled in; recovery has to work with the password field left empty.
    await app.login.email.fill(user.email);
    await app.login.recoveryButton.tap();
    await expect(app.messageDialog).toContainText("ripristinare la password");
    await app.closeMessage();
    // The indicator going down marks the end of the request, so the outbox is read only after the
    // service has dealt with it.
    await app.waitForBusyDown();
    expect(await outboxLink(page, baseURL as string, user.email)).toContain("reimposta_password.php");
  });
});

test.describe("Social sign-in", () => {
  // Both providers go through the same steps and end in the same demo account; the test differs
  // only in the button it taps.
  for (const provider of ["Facebook", "Google"] as const) {
    test(`a parent signs in through the simulated ${provider} page`, async ({ page, errors }) => {
      // the service's own site pages have no icon
      errors.allow("/favicon.ico");
      const app = new App(page);
      await app.login.open();
      // Waiting for the popup starts together with the tap. If the tap were awaited first, the
      // window could open before anyone listened and the wait would run out.
      const [popup] = await Promise.all([
        page.waitForEvent("popup"),
        (provider === "Facebook" ? app.login.facebookButton : app.login.googleButton).tap(),
      ]);
      await popup.waitForLoadState();
      await expect(popup.getByRole("heading", { level: 1 })).toContainText("(simulato)");
      // the app closes the window as soon as the exit page has loaded: listen before the pick
      const closed = popup.waitForEvent("close");
      await popup.getByRole("button", { name: /demo@sparvolo\.it/ }).click();
      await closed;
      await app.waitForPage("profile");
      await expect(app.profile.field("nome")).toHaveValue("Giulia");
      // The test never typed this address: the sign-in itself must have put it into the login
      // form.
      await expect(app.login.email).toHaveValue(DEMO.email);
      await app.waitForBusyDown();
    });
  }
});

test.describe("The profile", () => {
  test("a parent edits the fields and the children, and the next start keeps them", async ({
    page,
    request,
    baseURL,
  }) => {
    // The test changes and saves the profile, so it works on an account of its own and leaves the
    // demo parent's data as other tests expect them.
    const user = await registeredUser(page, request, baseURL as string, "profilo");
    const app = new App(page);
    await app.startLoggedIn(user);
    await checkA11y(page, { include: ["#profile"] });
    // A new account starts with one empty child row, given here as a pair of values. The steps
    // below fill that row before adding more.
    expect(await app.profile.children()).toEqual([["", ""]]);

    await app.profile.field("telefono").fill("010 123456");
    await app.profile.childRows.nth(0).locator("input").nth(0).fill("Pietro");
    await app.profile.childRows.nth(0).getByRole("button", { name: "Aggiungi un bambino" }).tap();
    await app.profile.childRows.nth(1).locator("input").nth(0).fill("Nina");
    await app.profile.childRows.nth(1).getByRole("button", { name: "Aggiungi un bambino" }).tap();
    await app.profile.childRows.nth(2).locator("input").nth(0).fill("Tobia");
    // The rows are now Pietro, Nina and Tobia. Removing index 1 takes out the middle one, so Tobia
    // moves from index 2 to 1, and a removal that always dropped the last row would be noticed.
    await app.profile.childRows.nth(1).getByRole("button", { name: "Rimuovi questo bambino" }).tap();
    await expect(app.profile.childRows).toHaveCount(2);
    await app.profile.field("nome").fill("Paolina");
    await app.profile.interest("Musica").check();
    await app.profile.updateButton.tap();
    await expect(app.messageDialog).toContainText("Profilo Aggiornato con successo");
    await app.closeMessage();
    // Only the first name was edited, so the surname stays. The greetings must follow the saved
    // profile at once, without a restart.
    expect(await app.greetings()).toEqual(["Paolina Verdi", "Paolina Verdi"]);

    await page.reload();
    await app.waitForPage("home");
    await app.menu.open();
    await app.menu.row("profile").tap();
    await app.waitForPage("profile");
    await expect(app.profile.field("nome")).toHaveValue("Paolina");
    await expect(app.profile.field("telefono")).toHaveValue("010 123456");
    expect((await app.profile.children()).map(([name]) => name)).toEqual(["Pietro", "Tobia"]);
    await expect(app.profile.interest("Musica")).toBeChecked();
  });

  test("a missing city is refused before anything is sent", async ({ page, request, baseURL }) => {
    const user = await registeredUser(page, request, baseURL as string, "senzacitta");
    const app = new App(page);
    await app.startLoggedIn(user);
    let sent = 0;
    // The listener is added after the login and before the tap, so it counts just the profile
    // updates that this attempt would send.
    page.on("request", (r) => {
      if (r.url().endsWith("update_profile.php")) sent += 1;
    });
    await app.profile.field("citta").fill("");
    await app.profile.updateButton.tap();
    await expect(app.messageDialog).toContainText("I campi nome, cognome e città");
    // The count is read once the refusal is on screen, when the app has already made its decision;
    // read earlier, zero would prove nothing.
    expect(sent).toBe(0);
  });

  test("a new picture from the library shows at once and again after a restart", async ({
    page,
    request,
    baseURL,
  }) => {
    const user = await registeredUser(page, request, baseURL as string, "foto");
    const app = new App(page);
    await app.startLoggedIn(user);
    await expect(app.profile.picture).toHaveAttribute("src", "img/avatar.png");
    await app.profile.changePicture.tap();
    // Given a list, the check compares the number of buttons and their order as well as their
    // texts.
    await expect(app.confirmDialog.getByRole("button")).toHaveText(["Gallery", "Fotocamera", "Annulla"]);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      app.confirmDialog.getByRole("button", { name: "Gallery" }).tap(),
    ]);
    // The wait for the reply is set up before the file is chosen but awaited only after the
    // picture check, so the new picture need not wait for the service's answer.
    const uploaded = page.waitForResponse((r) => r.url().endsWith("update_avatar.php"));
    await chooser.setFiles(PHOTO);
    await expect(app.profile.picture).toHaveAttribute("src", /^data:image\/jpeg;base64,\/9j\//);
    expect(await (await uploaded).json()).toMatchObject({ error: 0 });
    await app.waitForBusyDown();
    await expect(app.messageDialog).toHaveCount(0);

    await page.reload();
    await app.waitForPage("home");
    await app.menu.open();
    await app.menu.row("profile").tap();
    await app.waitForPage("profile");
    // After the restart the picture comes from the service's stored file and no longer from the
    // data address the page made itself.
    await expect(app.profile.picture).toHaveAttribute("src", /\/parents\/server\/.+\.jpg$/);
    // An image that failed to load also counts as complete, but its natural width is 0. Polling
    // for a width above 0 therefore waits for the file and rejects a broken one.
    await expect
      .poll(() => app.profile.picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });
});

// The development service's limits on these texts (server/endpoints/account.ts): 200 characters for
// names, cities, addresses and the registration's e-mail, 40 for phones (a longer one is refused);
// a child's name is cut at 100.
const PROFILE_LIMITS = {
  nome: 200,
  cognome: 200,
  citta: 200,
  telefono: 40,
  cellulare: 40,
  indirizzo_scuola: 200,
  indirizzo_lavoro: 200,
  indirizzo_nonna: 200,
} as const;

/** A text of `length` characters, accented letters and blanks among them. */
const longText = (length: number): string =>
  "Àngelo Maria è qui ".repeat(Math.ceil(length / 19)).slice(0, length);

test.describe("The forms' text fields and the service's limits", () => {
  test("a text longer than the service takes stops at its limit while typing, and the profile is saved", async ({
    page,
  }) => {
    const app = new App(page);
    await app.startLoggedIn(newParent());
    // 360 characters exceed every limit tested here. The 19-character sample is repeated 19 times,
    // which gives 361, and then cut to 360.
    const typed = longText(360);
    for (const [id, limit] of Object.entries(PROFILE_LIMITS)) {
      await app.profile.field(id).fill(typed);
      // The field must keep exactly the beginning of the text: the first 200 characters for nome,
      // the first 40 for telefono. The id is passed along to name the field in a failure.
      await expect(app.profile.field(id), id).toHaveValue(typed.slice(0, limit));
    }
    const childName = app.profile.childRows.first().locator("input").first();
    await childName.fill(typed);
    await expect(childName).toHaveValue(typed.slice(0, 100));
    await app.profile.updateButton.tap();
    // Every limited field is now filled to its limit, so the successful save shows that the
    // service accepts texts of just that length.
    await expect(app.messageDialog).toContainText("Profilo Aggiornato con successo");
    await app.closeMessage();
  });

  test("the registration's names, city and e-mail stop at 200 characters, the passwords at none", async ({
    page,
  }) => {
    const app = new App(page);
    await app.login.open();
    await app.login.openRegistration();
    const typed = longText(360);
    for (const id of ["inputNomeReg", "inputCognomeReg", "inputCittaReg"]) {
      await page.locator(`#${id}`).fill(typed);
      await expect(page.locator(`#${id}`), id).toHaveValue(typed.slice(0, 200));
    }
    // The address has 311 characters, 300 of them before the @. Cut at 200 it is nothing but the
    // letter a, which is enough here because the form is not sent.
    const email = `${"a".repeat(300)}@example.it`;
    await app.login.registrationEmail.fill(email);
    await expect(app.login.registrationEmail).toHaveValue(email.slice(0, 200));
    await page.locator("#inputPasswordReg").fill(typed);
    // The whole text of 360 characters must stay. A password cut silently would differ from the
    // one the parent believes to have chosen.
    await expect(page.locator("#inputPasswordReg")).toHaveValue(typed);
  });
});
