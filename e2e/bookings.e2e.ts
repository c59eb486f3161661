// Bookings and tickets end to end against the development service, each test with a parent of its
// own: booking places and the confirmation, the bookings list and cancelling from it, cancelling
// right after a booking, buying a ticket on the payment page, the purchases list and the printable
// ticket.
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { fetchActivity, findActivity } from "./support/service";
import { startAsNewParent } from "./support/service-db";

// The showcase activities (ids 1 to 12) belong to the listing tests; these take later ones, with
// places enough for every test of a run.
const FIRST_FREE_ID = 13;
/**
 * The two tests that count the places left run at the same time: each takes activities of its own
 * (even ids, odd ids), so that one's booking never moves the other's counts.
 */
const evenId = (reply: { id?: unknown }) => Number(reply.id) % 2 === 0;
const oddId = (reply: { id?: unknown }) => Number(reply.id) % 2 === 1;

test.describe("booking places", () => {
  test("a parent books two places, sees the confirmation, finds the booking in the list and cancels it", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await findActivity(
      request,
      baseURL as string,
      "open",
      FIRST_FREE_ID,
      (reply) => evenId(reply) && Number(reply.posti_disponibili) >= 5 && Number(reply.posti_riservati) >= 5,
    );
    const app = new App(page);
    await startAsNewParent(app);
    await app.activity.openListed(activity);

    await app.activity.book(1, 1);
    expect(await app.confirmation.summary()).toBe(
      [
        `${activity.data_inizio} ${activity.ora_inizio}`,
        `presso ${activity.nome} ${activity.indirizzo}`,
        `Bambini N.1 a € ${activity.prezzo_pieno} (Prezzo Pieno)`,
        `Bambini N.1 a € ${activity.prezzo_scontato} (Prezzo Scontato)`,
      ]
        .join(" ")
        .replace(/^/, "Riepilogo "),
    );
    await expect(app.confirmation.mapLink).toHaveAttribute("href", /^geo:/);
    await page.screenshot({ path: test.info().outputPath("conferma_prenotazione.png") });
    await checkA11y(page, { include: ["#conferma_prenotazione"] });

    // the service holds the booking: two places fewer
    const booked = await fetchActivity(request, baseURL as string, activity.id);
    expect(Number(booked.posti_disponibili)).toBe(Number(activity.posti_disponibili) - 1);
    expect(Number(booked.posti_riservati)).toBe(Number(activity.posti_riservati) - 1);

    await app.menu.choose("bookings");
    await app.bookings.waitFor();
    const card = app.bookings.card(activity.nome);
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("N. 2 bambini");
    await expect(card).toContainText(/SPV-\w+/);
    await expect(app.bookings.viewLink(card)).toHaveText("Visualizza Prenotazione");
    await page.screenshot({ path: test.info().outputPath("prenotazioni.png") });
    await checkA11y(page, { include: ["#prenotazioni"] });

    // "No" keeps it; "Si" cancels it and removes the card
    await app.bookings.cancelButton(card).tap();
    await app.answerConfirm("No");
    await expect(card).toHaveCount(1);
    await app.bookings.cancelButton(card).tap();
    await app.answerConfirm("Si");
    await expect(app.messageDialog).toContainText("Prenotazione cancellata con successo");
    await app.closeMessage();
    await expect(card).toHaveCount(0);
    const freed = await fetchActivity(request, baseURL as string, activity.id);
    expect(Number(freed.posti_disponibili)).toBe(Number(activity.posti_disponibili));
    expect(Number(freed.posti_riservati)).toBe(Number(activity.posti_riservati));
  });

  test("the cancel button right after a booking cancels it, and the activity is open for booking again", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await findActivity(
      request,
      baseURL as string,
      "open",
      FIRST_FREE_ID,
      (reply) => oddId(reply) && Number(reply.posti_disponibili) >= 5,
    );
    const app = new App(page);
    await startAsNewParent(app);
    await app.activity.openListed(activity);
    await app.activity.book(2, 0);

    await app.header.tapBack();
    await app.waitForPage("spec_attivita");
    await expect(app.activity.bookingButton).toHaveText("Annulla prenotazione");
    await expect(app.activity.seatBlock).toBeHidden();
    await checkA11y(page, { include: ["#spec_attivita"] });
    await app.activity.bookingButton.tap();
    await app.confirmDialog.waitFor();
    await page.screenshot({ path: test.info().outputPath("conferma_annullamento.png") });
    await app.answerConfirm("Si");
    await expect(app.messageDialog).toContainText("Prenotazione cancellata con successo");
    await app.closeMessage();
    // loaded again as the service now reports it
    await expect(app.activity.bookingButton).toHaveText("Prenota");
    await expect(app.activity.seatBlock).toBeVisible();

    await app.menu.choose("bookings");
    await app.bookings.waitFor();
    await expect(app.bookings.emptyHeading).toHaveText("Nessuna prenotazione effettuata");
    await page.screenshot({ path: test.info().outputPath("prenotazioni_vuota.png") });
    await checkA11y(page, { include: ["#prenotazioni"] });
  });

  test("a refused booking shows the service's message and reads 'Conferma prenotazione'", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await findActivity(request, baseURL as string, "open", FIRST_FREE_ID);
    const app = new App(page);
    await startAsNewParent(app);
    await app.activity.openListed(activity);
    await app.activity.chooseSeats(1, 0);
    // the places went meanwhile: the service refuses
    await page.route("**/APP/prenota_attivita.php", (route) =>
      route.fulfill({
        contentType: "text/html; charset=UTF-8",
        body: JSON.stringify({ error: 1, message: "Non ci sono più posti disponibili" }),
      }),
    );
    await app.activity.bookingButton.tap();
    await expect(app.messageDialog).toContainText("Non ci sono più posti disponibili");
    await expect(app.activity.bookingButton).toHaveText("Conferma prenotazione");
    await expect(app.activity.bookingButton).toBeEnabled();
    await app.closeMessage();
    expect(await app.getVisiblePage()).toBe("spec_attivita");
  });
});

test.describe("tickets", () => {
  test("a parent buys a ticket on the payment page, sees it in Acquisti and opens the printable ticket", async ({
    page,
    request,
    baseURL,
    errors,
  }) => {
    // the site's own pages name no icon, so their windows ask for /favicon.ico, which the service lacks
    errors.allow("/favicon.ico");
    const activity = await findActivity(
      request,
      baseURL as string,
      "on_sale",
      FIRST_FREE_ID,
      (reply) => Number(reply.posti_disponibili) >= 3,
    );
    const app = new App(page);
    const parent = await startAsNewParent(app);
    await app.activity.openListed(activity);
    await expect(app.activity.ticketsLeft).toHaveText(String(activity.posti_disponibili));

    const payment = await app.activity.openPayment();
    expect(new URL(payment.page.url()).pathname).toBe("/attivita.php");
    expect(new URL(payment.page.url()).searchParams.get("id_utente")).toBe(parent.id);
    await payment.signIn(parent);
    // the site ends the purchase: the app closes the browser (listened for before the tap, as it
    // may close at once) and loads the activity again
    const closed = payment.page.waitForEvent("close", { timeout: 10_000 });
    await payment.buy(2);
    await closed;
    await expect(app.activity.ticketsLeft).toHaveText(String(Number(activity.posti_disponibili) - 2));
    await app.waitForBusyDown();

    await app.menu.choose("purchases");
    await app.purchases.waitFor();
    const card = app.purchases.card(activity.nome);
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("N. 2 bambini");
    await expect(card.locator("button")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("biglietti_pagina.png") });
    await checkA11y(page, { include: ["#biglietti_pagina"] });

    const code = (await card.locator("[data-field='biglietto']").innerText()).trim();
    const ticket = await app.windowOpenedBy(() => app.purchases.viewLink(card).tap());
    expect(new URL(ticket.url()).pathname).toBe("/parents/server/print_biglietto.php");
    await expect(ticket.locator(".code strong")).toHaveText(code);
    await expect(ticket.locator("h1")).toHaveText(activity.nome);
    await ticket.close();

    // the bookings list shows no ticket
    await app.menu.choose("bookings");
    await app.bookings.waitFor();
    await expect(app.bookings.emptyHeading).toHaveText("Nessuna prenotazione effettuata");
  });

  test("logged out, the buy button says to log in and shows the login page", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await findActivity(request, baseURL as string, "on_sale", FIRST_FREE_ID);
    const app = new App(page);
    await app.startToHome();
    await app.activity.openListed(activity);
    const alert = page.waitForEvent("dialog");
    const tapped = app.activity.buyButton.tap();
    const dialog = await alert;
    expect(dialog.message()).toBe("Per poter acquistare il biglietto è necessario loggarsi");
    await dialog.accept();
    await tapped;
    await app.waitForPage("login");
  });
});
