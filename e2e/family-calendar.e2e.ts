// A booking and a ticket in the phone's calendar, end to end against the development service, each
// test with a parent of its own: "Aggiungi al calendario" on the confirmation and on the cards of
// the bookings list downloads "<name>.ics", which an independent calendar reader reads back; on the
// phone the file goes to the share sheet. And the activity a login returns to, fetched again.
import { readFile } from "node:fs/promises";
import type { Download, Locator, Page } from "@playwright/test";
import ICAL from "ical.js";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { PHONE_APP_URL, PhoneBridge, startPhone } from "./support/phone-bridge";
import { findActivity } from "./support/service";
import { newParent, startAsNewParent } from "./support/service-db";

// Far from the ids the bookings tests count places on.
const FROM_ID = 60;

/** Taps and returns the download the tap started. */
async function downloadBy(page: Page, control: Locator): Promise<Download> {
  // Both promises start together, with the wait for the event first, so a download that begins
  // during the tap is not missed. If none begins, the wait times out and the test fails.
  const [download] = await Promise.all([page.waitForEvent("download"), control.tap()]);
  return download;
}

/** The downloaded file's one event, read by ical.js with the zone the file defines. */
async function eventOf(download: Download): Promise<{ event: ICAL.Event; alarms: number; text: string }> {
  // The path is given only once the download has finished, so the text read next is complete.
  const file = await download.path();
  const text = await readFile(file, "utf8");
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Out of the box ical.js knows only UTC. The zones defined in the file go into its shared
  // registry before the event is built, so that the start time can be tied to its zone.
  for (const zone of calendar.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent("vevent");
  // A file without an event stops here with a clear message instead of failing later on a null
  // component.
  if (!vevent) throw new Error("no event in the file");
  return { event: new ICAL.Event(vevent), alarms: vevent.getAllSubcomponents("valarm").length, text };
}

/** The name as the file is called: letters, digits, blanks and hyphens kept. */
const fileNameOf = (name: string): string =>
  `${name
    .replace(/[^\p{L}\p{M}\p{Nd} -]/gu, "")
    .replace(/ {2,}/g, " ")
    .trim()}.ics`;

/** "DD-MM-YYYY" or "YYYY-MM-DD" and "HH:MM" as the wall-clock time ical.js reads in the event. */
function wallClock(date: string, time: string): string {
  // A first part of four characters means the year comes first. "12-01-2030" splits into 12, 01
  // and 2030 and gives 2030-01-12, and "2030/01/12" gives the same day.
  const [a, b, c] = date.split(/[-/]/);
  const day = (a ?? "").length === 4 ? `${a}-${b}-${c}` : `${c}-${b}-${a}`;
  // An hour of one digit is padded: "9:30" becomes "09:30", and the result ends in T09:30:00, the
  // form in which ical.js prints a time.
  return `${day}T${time.padStart(5, "0")}:00`;
}

test.describe("Aggiungi al calendario", () => {
  test("a parent books places, adds the booking to the calendar from the confirmation and from the bookings list", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await findActivity(
      request,
      baseURL as string,
      "open",
      FROM_ID,
      (reply) => Number(reply.posti_disponibili) >= 1 && /^\d{1,2}[:.]\d{2}$/.test(String(reply.ora_inizio)),
    );
    const app = new App(page);
    await startAsNewParent(app);
    await app.activity.openListed(activity);
    await app.activity.book(1, 0);

    await expect(app.confirmation.calendarButton).toBeVisible();
    const fromConfirmation = await downloadBy(page, app.confirmation.calendarButton);
    expect(fromConfirmation.suggestedFilename()).toBe(fileNameOf(String(activity.nome)));
    const confirmed = await eventOf(fromConfirmation);
    expect(confirmed.event.summary).toBe(activity.nome);
    expect(confirmed.event.startDate.zone?.tzid).toBe("Europe/Rome");
    expect(confirmed.event.startDate.toString()).toBe(
      wallClock(String(activity.data_inizio), String(activity.ora_inizio).replace(".", ":")),
    );
    expect(confirmed.event.location).toBe(activity.indirizzo);
    // the evening before and an hour before
    expect(confirmed.alarms).toBe(2);
    await page.screenshot({ path: test.info().outputPath("conferma_calendario.png") });
    await checkA11y(page, { include: ["#conferma_prenotazione"] });

    await app.menu.choose("bookings");
    await app.bookings.waitFor();
    const card = app.bookings.card(String(activity.nome));
    await expect(card).toHaveCount(1);
    const code = (await card.locator("[data-field='biglietto']").innerText()).trim();
    const fromCard = await downloadBy(page, app.bookings.calendarLink(card));
    expect(fromCard.suggestedFilename()).toBe(fileNameOf(String(activity.nome)));
    const listed = await eventOf(fromCard);
    expect(listed.event.summary).toBe(activity.nome);
    expect(listed.event.description).toContain(code);
    expect(listed.text).toContain("BEGIN:VTIMEZONE");
    await page.screenshot({ path: test.info().outputPath("prenotazioni_calendario.png") });
    await checkA11y(page, { include: ["#prenotazioni"] });
  });
});

test.describe("Aggiungi al calendario on the phone", () => {
  test("the phone writes the calendar file to the app's cache folder and offers it through the share sheet", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const activity = await findActivity(
      request,
      baseURL as string,
      "open",
      FROM_ID + 20,
      (reply) => Number(reply.posti_disponibili) >= 1,
    );
    const app = new App(page);
    await startPhone(context, baseURL as string, {
      answers: { "Device.getId": { identifier: `cal${Date.now().toString(16)}` } },
    });
    await page.goto(PHONE_APP_URL);
    await app.waitForPage("home", 20_000);
    await app.waitForSplashGone();
    const phone = new PhoneBridge(page);
    await app.login.openFromMenu();
    await app.logIn(newParent());
    await app.goHome();
    await app.activity.openListed(activity);
    await app.activity.book(1, 0);

    await app.confirmation.calendarButton.tap();
    await expect.poll(async () => (await phone.calls("Share", "share")).length).toBe(1);
    const [written] = await phone.calls("Filesystem", "writeFile");
    const file = written?.options as { path: string; data: string; directory: string; encoding: string };
    expect(file).toMatchObject({
      path: fileNameOf(String(activity.nome)),
      directory: "CACHE",
      encoding: "utf8",
    });
    const vevent = new ICAL.Component(ICAL.parse(file.data)).getFirstSubcomponent("vevent");
    expect(vevent?.getFirstPropertyValue("summary")).toBe(activity.nome);
    const [shared] = await phone.calls("Share", "share");
    expect((shared?.options as { files?: string[] } | undefined)?.files).toEqual([
      `file:///data/user/0/it.sparvolo.app/cache/${encodeURI(file.path)}`,
    ]);
  });
});

test.describe("the return to the activity after a login", () => {
  test("a parent sent to the login by Prenota comes back to the activity loaded again, phone numbers shown; Enter sends the form", async ({
    page,
    request,
    baseURL,
  }) => {
    // No condition on free places is passed, because this test makes no booking.
    const activity = await findActivity(request, baseURL as string, "open", FROM_ID);
    const parent = newParent();
    const app = new App(page);
    await app.startToHome();
    // the document says in Italian what the app is for
    await expect(page.locator('head meta[name="description"]')).toHaveAttribute("content", /bambini/);
    await app.activity.openListed(activity);
    const landline = page.locator("#tell_attivita");
    // Logged out, a request to log in stands where the number would be. The same element is
    // checked again after the login, when this text must have gone.
    await expect(landline).toHaveText("Effettuare il login per visualizzare il numero");

    await app.activity.bookingButton.tap();
    await app.waitForPage("login");
    // The form is filled field by field so that Enter in the password field is what sends it.
    await page.locator("#email_login").fill(parent.email);
    await page.locator("#password_login").fill(parent.password);
    // The wait starts only now, so the request made when the activity was first opened cannot
    // satisfy it. A request without a body gives null, which the empty text replaces before the
    // search for the id.
    const fetched = page.waitForRequest(
      (r) =>
        r.url().endsWith("/get_spec_attivita.php") &&
        (r.postData() ?? "").includes(`id_attivita=${activity.id}`),
    );
    await page.locator("#password_login").press("Enter");
    await fetched;
    await app.waitForPage("spec_attivita");
    await app.waitForBusyDown();
    await expect(landline).not.toHaveText("Effettuare il login per visualizzare il numero");
    // Back must lead to the profile and not to the login form the parent has just come through.
    await app.header.tapBack();
    await app.waitForPage("profile");
  });
});
