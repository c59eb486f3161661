// Page object of the listing screens: the activity screen with its booking and ticket cards, the
// venue screen, the photo carousels and the full-screen gallery viewer; plus look-ups of seeded
// listings through the development service.
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { AppPage } from "../support/app-page";

/** The eight blocks of the activity screen's booking and ticket cards, by element id. */
export const ACTION_BLOCK_IDS = {
  jumpButton: "pulsante_vai_a_prenotazione_attivita",
  bookingHeading: "ancora_prenotazione_attivita",
  seatBlock: "posti_prenotazione_attivita",
  bookingHolder: "contieni_pulsante_prenotazione",
  ticketHeading: "titolo_biglietti_attivita",
  ticketPrice: "prezzo_ticket_attivita",
  buyButton: "pulsante_acquista_biglietto",
  soldOutNote: "biglietti_non_disponibili",
} as const;

export type ActionBlock = keyof typeof ACTION_BLOCK_IDS;

export type DisplayMode = "open" | "booked" | "closed" | "on_sale" | "sold_out" | "none";

/** An activity as the service describes it. */
export type ActivityReply = Record<string, unknown> & {
  id: number;
  nome: string;
  gallery?: { img_path: string }[];
  dati_store?: { id_store: number; nome: string };
};

/** The display mode the app must pick for an activity reply. */
export function modeOf(reply: Record<string, unknown>): DisplayMode {
  const kind = reply.tipologia;
  if (kind === "prenotabile") {
    if (Number(reply.show_prenota) !== 1) return "closed";
    return reply.prenotato === true || Number(reply.prenotato) > 0 ? "booked" : "open";
  }
  if (kind === "vendita") return Number(reply.posti_disponibili) > 0 ? "on_sale" : "sold_out";
  return "none";
}

/** Calls an endpoint of the development service the way the app does (a form-encoded POST). */
export async function callService(
  request: APIRequestContext,
  baseURL: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const url = new URL(`../APP/${endpoint}`, baseURL).href;
  const response = await request.post(url, { form: fields });
  if (!response.ok()) throw new Error(`${endpoint} answered ${response.status()}`);
  return response.json();
}

export async function fetchActivity(
  request: APIRequestContext,
  baseURL: string,
  id: number,
  user: { id: string; token: string } = { id: "null", token: "null" },
): Promise<ActivityReply> {
  return (await callService(request, baseURL, "get_spec_attivita.php", {
    id_attivita: String(id),
    id_utente: user.id,
    token: user.token,
  })) as ActivityReply;
}

/**
 * The first upcoming activity of the seed in each display mode (as a user who is not logged in sees
 * it). Activities are looked up by id through the service, in order, until every mode has one.
 */
export async function activitiesByMode(
  request: APIRequestContext,
  baseURL: string,
  maxId = 60,
): Promise<Partial<Record<DisplayMode, ActivityReply>>> {
  const found: Partial<Record<DisplayMode, ActivityReply>> = {};
  for (let id = 1; id <= maxId; id += 1) {
    const reply = await fetchActivity(request, baseURL, id);
    if (typeof reply.nome !== "string") continue;
    const mode = modeOf(reply);
    found[mode] ??= reply;
    if (Object.keys(found).length >= 5) break;
  }
  return found;
}

export class ListingsPage extends AppPage {
  constructor(page: Page) {
    super(page);
  }

  // ---- getting there ---------------------------------------------------------------------------

  /** Starts the app, searches `text` from the home page and waits for the results. */
  async search(text: string): Promise<Locator> {
    await this.startToHome();
    await this.page.locator("#ricerca_singola").fill(text);
    await this.page.locator("#pulsante_cerca_home").tap();
    const results = await this.waitForPage("risultati_ricerca");
    await results.locator(".card_risultato").first().waitFor();
    return results;
  }

  /** The result card of the activity with exactly this name. */
  activityCard(name: string): Locator {
    return this.page
      .locator(".card_risultato--attivita")
      .filter({
        has: this.page.locator(".card_open", { hasText: new RegExp(`^\\s*${escapeRegExp(name)}\\s*$`) }),
      })
      .first();
  }

  /** Searches the activity's name, taps its card and waits for its screen. */
  async openActivity(name: string): Promise<Locator> {
    await this.search(name);
    await this.activityCard(name).locator(".card_open").tap();
    return this.waitForActivity(name);
  }

  /** Waits until the activity screen is the one page shown with this name, the busy indicator down. */
  async waitForActivity(name: string): Promise<Locator> {
    const section = await this.waitForPage("spec_attivita");
    await this.page.locator("#nome_attivita", { hasText: name }).waitFor();
    await this.waitForBusyDown();
    return section;
  }

  async waitForStore(name: string): Promise<Locator> {
    const section = await this.waitForPage("spec_store");
    await this.page.locator("#nome_store", { hasText: name }).waitFor();
    await this.waitForBusyDown();
    return section;
  }

  // ---- the activity screen ---------------------------------------------------------------------

  get activityName(): Locator {
    return this.page.locator("#nome_attivita");
  }

  get venueLink(): Locator {
    return this.page.locator("#nome_store_attivita");
  }

  get jumpButton(): Locator {
    return this.page.locator(`#${ACTION_BLOCK_IDS.jumpButton}`);
  }

  get bookingHeading(): Locator {
    return this.page.locator(`#${ACTION_BLOCK_IDS.bookingHeading}`);
  }

  get bookingButton(): Locator {
    return this.page.locator("#pulsante_prenotazione_attivita");
  }

  /** The blocks of the booking and ticket cards that are shown now. */
  async shownActionBlocks(): Promise<ActionBlock[]> {
    return this.page.evaluate((ids) => {
      return Object.entries(ids)
        .filter(([, id]) => {
          const el = document.getElementById(id);
          return el !== null && !el.hidden && el.getClientRects().length > 0;
        })
        .map(([block]) => block);
    }, ACTION_BLOCK_IDS) as Promise<ActionBlock[]>;
  }

  /** The values a seat selector offers. */
  async seatOptions(which: "base" | "special"): Promise<string[]> {
    return this.page
      .locator(`#num_bambini_da_prenotare_${which} option`)
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  }

  // ---- carousels and the viewer ----------------------------------------------------------------

  /** The thumbnails of a photo carousel ("attivita" or "store"). */
  thumbnails(kind: "attivita" | "store"): Locator {
    return this.page.locator(`#lista_gallery_${kind} .carousel__thumb`);
  }

  /** Addresses of a carousel's thumbnail pictures, in order. */
  async thumbnailAddresses(kind: "attivita" | "store"): Promise<string[]> {
    return this.page
      .locator(`#lista_gallery_${kind} .carousel__thumb img`)
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src") ?? ""));
  }

  /** Whether Swiper has built the carousel. */
  async isCarouselBuilt(id: string): Promise<boolean> {
    return this.page.locator(`#${id}`).evaluate((el) => el.classList.contains("swiper-initialized"));
  }

  get viewer(): Locator {
    return this.page.locator(".pswp");
  }

  /** Waits for the full-screen viewer and returns the address of the picture it shows. */
  async waitForViewerPicture(): Promise<string> {
    await this.viewer.waitFor({ state: "visible" });
    const picture = this.page.locator(
      ".pswp__item[aria-hidden='false'] img.pswp__img:not(.pswp__img--placeholder)",
    );
    await picture.waitFor({ state: "attached" });
    return (await picture.getAttribute("src")) ?? "";
  }

  /** The viewer's counter ("1 di 4"), if it shows one. */
  async getViewerCounter(): Promise<string | null> {
    return this.page.locator(".pswp__counter").textContent();
  }

  /** Closes the viewer with its own button (a tap during its opening fade is ignored: tap again). */
  async closeViewer(): Promise<void> {
    await expect(async () => {
      if ((await this.viewer.count()) > 0)
        await this.page.locator(".pswp__button--close").tap({ timeout: 1000 });
      await expect(this.viewer).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  // ---- the venue screen ------------------------------------------------------------------------

  get storeName(): Locator {
    return this.page.locator("#nome_store");
  }

  /** The venue's activity boxes. */
  get activityBoxes(): Locator {
    return this.page.locator("#lista_attivita_associate .activity-box");
  }

  get serviceItems(): Locator {
    return this.page.locator("#lista_servizi_store .service");
  }

  get hours(): Locator {
    return this.page.locator("#tabella_orari_store");
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
