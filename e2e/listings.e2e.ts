// The activity and venue screens end to end against the development service: from a result card to
// an activity, every display mode of the seed, the photo carousel and the full-screen viewer, the
// venue and its activities, the way back, and hostile replies that must never run.
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { ALL_VECTORS, base64Text, byteText } from "./fixtures/xss-vectors";
import { App } from "./support/app-page";
import { checkA11y, expect, test } from "./support/fixtures";
import { type ActivityReply, type DisplayMode, showcaseActivity } from "./support/service";

// The booking card: the jump button "Prenota", the heading "Prenotazione", the seats and the
// booking button's holder; the ticket card: its heading, its price, "Acquista Biglietto" and the
// note "Biglietti non disponibili".
const JUMP = "pulsante_vai_a_prenotazione_attivita";
const BOOKING_HEADING = "ancora_prenotazione_attivita";
const SEATS = "posti_prenotazione_attivita";
const BOOKING_BUTTON_HOLDER = "contieni_pulsante_prenotazione";
const TICKET_HEADING = "titolo_biglietti_attivita";
const TICKET_PRICE = "prezzo_ticket_attivita";
const BUY = "pulsante_acquista_biglietto";
const SOLD_OUT = "biglietti_non_disponibili";
const CARDS = [
  JUMP,
  BOOKING_HEADING,
  SEATS,
  BOOKING_BUTTON_HOLDER,
  TICKET_HEADING,
  TICKET_PRICE,
  BUY,
  SOLD_OUT,
];

/** What of the two cards each display mode shows; nothing else of them shows. */
const SHOWN: Record<DisplayMode, string[]> = {
  open: [JUMP, BOOKING_HEADING, SEATS, BOOKING_BUTTON_HOLDER],
  booked: [BOOKING_BUTTON_HOLDER],
  closed: [],
  on_sale: [TICKET_HEADING, TICKET_PRICE, BUY],
  sold_out: [SOLD_OUT],
  none: [],
};

async function seededActivity(
  request: APIRequestContext,
  baseURL: string,
  mode: DisplayMode,
): Promise<ActivityReply> {
  return showcaseActivity(request, baseURL, mode);
}

function listingMedia(baseURL: string, path: string): string {
  return new URL(`../merchant/server/${path}`, baseURL).href;
}

test.describe("the activity screen", () => {
  test("a result card opens its activity with the photo carousel", async ({ page, request, baseURL }) => {
    const activity = await seededActivity(request, baseURL as string, "open");
    const app = new App(page);
    await app.activity.open(activity.nome);

    const gallery = activity.gallery ?? [];
    expect(gallery.length).toBeGreaterThan(2);
    await expect(app.activity.thumbnails()).toHaveCount(gallery.length);
    expect(await app.activity.isCarouselBuilt()).toBe(true);
    expect(await app.activity.thumbnailAddresses()).toEqual(
      gallery.map((entry) =>
        listingMedia(baseURL as string, entry.img_path.trim().replace(".jpg", "_thumb.jpg")),
      ),
    );
    await expect(app.activity.venueLink).toHaveText(activity.dati_store?.nome ?? "");
    await checkA11y(page, { include: ["#spec_attivita"] });
  });

  for (const mode of ["open", "closed", "on_sale", "sold_out", "none"] as const) {
    test(`an activity in the display mode "${mode}" shows exactly its blocks`, async ({
      page,
      request,
      baseURL,
    }) => {
      const activity = await seededActivity(request, baseURL as string, mode);
      const app = new App(page);
      await app.activity.open(activity.nome);
      expect(await app.activity.shownOf(CARDS)).toEqual(SHOWN[mode]);
      if (mode === "open") {
        await expect(app.activity.bookingButton).toHaveText("Prenota");
        const bound = (count: unknown) => Math.min(5, Math.max(0, Number(count)));
        expect(await app.activity.seatOptions("base")).toHaveLength(bound(activity.posti_disponibili) + 1);
        expect(await app.activity.seatOptions("special")).toHaveLength(bound(activity.posti_riservati) + 1);
      }
      if (mode === "on_sale") {
        await expect(page.locator("#prezzo_pieno_attivita_ticket")).toHaveText(String(activity.prezzo_pieno));
      }
    });
  }

  test("a booked activity offers to cancel the booking", async ({ page, request, baseURL }) => {
    const app = new App(page);
    // the demo account's booking shows only to that account
    const user = await app.startLoggedIn();
    const booked = await showcaseActivity(request, baseURL as string, "booked", user);
    await app.activity.open(booked.nome);
    expect(await app.activity.shownOf(CARDS)).toEqual(SHOWN.booked);
    await expect(app.activity.bookingButton).toHaveText("Annulla prenotazione");
    // a logged-in user sees the phone numbers themselves
    expect(String(booked.tel_fisso)).toMatch(/\d/);
    await expect(page.locator("#tell_attivita .listing__value")).toHaveText(String(booked.tel_fisso));
  });

  test("the jump button brings the booking card into view", async ({ page, request, baseURL }) => {
    const activity = await seededActivity(request, baseURL as string, "open");
    const app = new App(page);
    await app.activity.open(activity.nome);
    await expect(app.activity.bookingHeading).not.toBeInViewport();
    await app.activity.jumpButton.tap();
    await expect(app.activity.bookingHeading).toBeInViewport();
    await expect(app.activity.bookingHeading).toBeFocused();
  });

  test("the viewer opens on the first picture from any thumbnail, ignores Back, and closes", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await seededActivity(request, baseURL as string, "open");
    const first = activity.gallery?.[0]?.img_path ?? "";
    const app = new App(page);
    await app.activity.open(activity.nome);

    await app.activity.thumbnails().nth(2).tap();
    expect(await app.viewer.waitForPicture()).toBe(listingMedia(baseURL as string, first));
    await expect(page.locator(".pswp__counter")).toHaveText(`1 di ${activity.gallery?.length}`);
    await checkA11y(page, { include: [".pswp"] });

    // the phone's back button (the browser's Back) does nothing while the viewer is open
    await app.pressBrowserBackAndSettle();
    await expect(app.viewer.root).toBeVisible();
    expect(await app.getVisiblePage()).toBe("spec_attivita");

    await app.viewer.close();
    await app.pressBrowserBack();
    await app.waitForPage("risultati_ricerca");
  });

  test("a failed reload leaves the screen as it was, busy indicator down", async ({
    page,
    request,
    baseURL,
    errors,
  }) => {
    const activity = await seededActivity(request, baseURL as string, "open");
    const app = new App(page);
    await app.activity.open(activity.nome);
    errors.allow("status of 500");
    await page.route("**/APP/get_spec_store.php", (route) => route.fulfill({ status: 500, body: "" }));
    await app.activity.venueLink.tap();
    await app.waitForPage("spec_store");
    await app.waitForBusyDown();
    // the venue screen was never filled: its template texts remain, and the way back works
    await expect(page.locator("#descrizione_store")).toHaveText("Descrizione");
    await app.header.tapBack();
    await app.activity.waitFor(activity.nome);
  });
});

test.describe("the venue screen", () => {
  test("the venue line opens the venue, an activity box its activity, and Back returns along the way", async ({
    page,
    request,
    baseURL,
  }) => {
    const activity = await seededActivity(request, baseURL as string, "open");
    const venue = activity.dati_store;
    if (!venue) throw new Error("the activity names no venue");
    const app = new App(page);
    await app.activity.open(activity.nome);

    await app.activity.venueLink.tap();
    await app.venue.waitFor(venue.nome);
    expect(await app.venue.isCarouselBuilt()).toBe(true);
    expect(await app.venue.isCarouselBuilt("lista_servizi_store")).toBe(true);
    await expect(app.venue.serviceItems.first()).toBeVisible();
    // the opening hours as decoded from the reply's Base64 (the showcase venue's afternoons)
    await expect(app.venue.hours).toContainText("Lunedì – Venerdì");
    await expect(app.venue.hours).toContainText("15:30 – 19:30");
    await checkA11y(page, { include: ["#spec_store"] });

    const boxes = app.venue.activityBoxes;
    const names = await boxes.locator(".activity-box__name").allTextContents();
    const other = names.findIndex((name) => name !== activity.nome);
    expect(other).toBeGreaterThanOrEqual(0);
    await boxes.nth(other).tap();
    await app.activity.waitFor(names[other] as string);

    // Back goes page by page; the activity screen keeps what its last load wrote
    await app.pressBrowserBack();
    await app.venue.waitFor(venue.nome);
    await app.pressBrowserBack();
    await app.activity.waitFor(names[other] as string);
    await app.pressBrowserBack();
    await app.waitForPage("risultati_ricerca");
  });
});

test.describe("hostile replies", () => {
  // Every text field of both screens carries every vector; byte-text fields as UTF-8 byte text,
  // the opening hours as Base64.
  function hostileActivity(real: ActivityReply): Record<string, unknown> {
    return {
      ...real,
      cover: `x.jpg"><img src=x onerror=alert(1)>`,
      nome: ALL_VECTORS,
      indirizzo: ALL_VECTORS,
      lati: `"><script>alert(1)</script>`,
      longi: "javascript:alert(1)",
      data_inizio: ALL_VECTORS,
      ora_inizio: ALL_VECTORS,
      eta_bambini_min: ALL_VECTORS,
      eta_bambini_max: ALL_VECTORS,
      dati_store: { id_store: real.dati_store?.id_store ?? 1, nome: ALL_VECTORS, email: ALL_VECTORS },
      descrizione: byteText(ALL_VECTORS),
      tel_fisso: ALL_VECTORS,
      tel_mobile: ALL_VECTORS,
      note: byteText(ALL_VECTORS),
      gallery: [{ img_path: `a.jpg" onerror="alert(1)` }, { img_path: "javascript:alert(1)" }],
      prezzo_pieno: ALL_VECTORS,
      prezzo_scontato: ALL_VECTORS,
      tipologia: "prenotabile",
      show_prenota: 1,
      prenotato: false,
    };
  }

  function hostileStore(real: Record<string, unknown>): Record<string, unknown> {
    return {
      ...real,
      logo: `"><svg onload=alert(1)>`,
      nome: ALL_VECTORS,
      indirizzo: ALL_VECTORS,
      latitudine: ALL_VECTORS,
      longitudine: ALL_VECTORS,
      descrizione: byteText(ALL_VECTORS),
      servizi_store: [{ img: `x.png" onerror="alert(1)`, nome: ALL_VECTORS }],
      gallery: [{ img_path: `<img src=x onerror=alert(1)>.jpg` }],
      attivita: [{ id_attivita: `1" onclick="alert(1)`, cover: "javascript:alert(1)", nome: ALL_VECTORS }],
      orari_html: base64Text(ALL_VECTORS),
    };
  }

  async function rewrite(page: Page, endpoint: string, change: (reply: Record<string, unknown>) => unknown) {
    await page.route(`**/APP/${endpoint}`, async (route: Route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, body: JSON.stringify(change(reply)) });
    });
  }

  // Anything executable that made it into a listing screen: script elements, frames, forms, embeds,
  // event-handler attributes, style attributes in the reply's markup, javascript: addresses.
  function executableParts(): string[] {
    const found: string[] = [];
    for (const id of ["spec_attivita", "spec_store"]) {
      const section = document.getElementById(id);
      if (!section) continue;
      for (const el of Array.from(section.querySelectorAll("*"))) {
        const tag = el.tagName.toLowerCase();
        if (
          [
            "script",
            "iframe",
            "object",
            "embed",
            "form",
            "input",
            "base",
            "meta",
            "style",
            "template",
          ].includes(tag)
        )
          found.push(`${id}: <${tag}>`);
        // the page's own icons are the only pictures drawn as SVG
        if (tag === "svg" && !el.classList.contains("icon")) found.push(`${id}: <svg> not an icon`);
        for (const attr of Array.from(el.attributes)) {
          const name = attr.name.toLowerCase();
          const value = attr.value.replace(/\s/g, "").toLowerCase();
          if (name.startsWith("on") || name === "srcdoc") found.push(`${id}: ${tag}[${name}]`);
          // the carousels style their own elements; markup from a reply lives in the rich-text boxes
          if (name === "style" && el.closest(".rich-text")) found.push(`${id}: ${tag}[style] in rich text`);
          if (/^(javascript|vbscript|data):/.test(value))
            found.push(`${id}: ${tag}[${name}=${value.slice(0, 24)}]`);
        }
      }
    }
    return found;
  }

  test("script payloads in every text field of both screens never run", async ({
    page,
    request,
    baseURL,
    errors,
  }) => {
    const activity = await seededActivity(request, baseURL as string, "open");
    // hostile picture paths point at pictures the service does not have
    errors.allow("the server responded with a status of 404");
    // Chromium checks inline handlers and styles against the page's policy already when markup is
    // parsed, even in the sanitizer's inert document where nothing can run: it reports them as
    // blocked. Such reports are allowed from the sanitizer's own chunk only; one from anywhere
    // else (the page itself) still fails the test.
    errors.allow(/Content Security Policy.*\(http[^)]*\/assets\/purify\.es-[\w-]+\.js:\d+\)$/);
    const ran: string[] = [];
    await page.exposeFunction("__xssHit", (n: number) => ran.push(`vector ${n}`));
    await page.addInitScript(() => {
      const trap = (n: number) => (window as unknown as { __xssHit: (n: number) => void }).__xssHit(n);
      Object.defineProperty(window, "__xss", { value: trap, configurable: false });
    });
    page.on("console", (message) => {
      if (message.text().includes("XSS")) ran.push(`console: ${message.text()}`);
    });
    page.on("dialog", (dialog) => {
      ran.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await rewrite(page, "get_spec_attivita.php", (reply) => hostileActivity(reply as ActivityReply));
    await rewrite(page, "get_spec_store.php", hostileStore);

    const app = new App(page);
    await app.search(activity.nome);
    await app.results.activityCard(activity.nome).locator(".card_open").tap();
    await app.waitForPage("spec_attivita");
    await app.waitForBusyDown();
    await expect(app.activity.activityName).toHaveText(ALL_VECTORS);
    // the viewer over hostile addresses
    await app.activity.thumbnails().first().tap();
    await app.viewer.root.waitFor({ state: "visible" });
    await app.viewer.close();

    await app.activity.venueLink.tap();
    await app.waitForPage("spec_store");
    await app.waitForBusyDown();
    await expect(app.venue.storeName).toHaveText(ALL_VECTORS);
    // the text of the links survives, without their addresses
    await expect(app.venue.hours).toContainText("link link");
    // every hostile picture has been asked for and has failed by now
    await page.waitForLoadState("networkidle");

    expect(ran).toEqual([]);
    expect(await page.evaluate(executableParts)).toEqual([]);
  });
});
