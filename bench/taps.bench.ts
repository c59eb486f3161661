// Every tap answered within 100 ms on a low-tier phone. The CPU is slowed by this machine's
// benchmark index ÷ 264 (lib/calibration.ts: the developer tools' low-tier phone), measured in the
// same run, for the whole life of each page; each tap is a touch tap, timed by the Event Timing API
// (lib/interactions.ts: input delay, handling and the next paint, the measure behind INP), against
// the development service, in a fresh browser context each run, median of RUNS runs of each.
//
// Two journeys per run. Logged out: the first search (home's "Cerca" in an app just opened, an empty
// text: everything), "Altro", the filter box opened and closed, the first activity opened (a result
// card, the screen's code used for the first time), a picture of it (the gallery), another card,
// and a later search from home. Logged in as the demo account: the profile's "Aggiorna" (the page a
// login leads to), the side menu opened, "Prenota" with one seat chosen (the ceramics workshop, the
// seed's first activity open for booking) and the cancellation of that booking from the activity
// screen: the confirm dialog's "Si".
//
// A row per tap (its median, and the medians of its input delay, processing and presentation in the
// log), then the worst median against the budget.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { calibrateCpu } from "./lib/calibration";
import { type Interaction, observeInteractions, tapInteraction } from "./lib/interactions";
import { median, round } from "./lib/stats";
import type { BenchContext, BenchRow } from "./lib/types";

export const TAP_BUDGET_MS = 100;
export const RUNS = Number(process.env.SPARVOLO_BENCH_TAP_RUNS) || 7;
const WAIT = { timeout: 60_000 };

const DEMO = { email: "demo@sparvolo.it", password: process.env.SPARVOLO_DEMO_PASSWORD || "sparvolo-demo" };
/** The seed's first activity open for booking, the first result of its search. */
const BOOKABLE_SEARCH = "ceramica";

/** The taps, in the order the journeys make them. */
export const TAPS = [
  "first search",
  '"Altro"',
  "filters open",
  "filters close",
  "first activity open",
  "gallery",
  "later activity open",
  "later search",
  "profile save",
  "side menu open",
  '"Prenota"',
  'cancellation "Si"',
] as const;
export type Tap = (typeof TAPS)[number];

type Measured = Partial<Record<Tap, Interaction>>;

// Runs in the page: whether the page with that id is the only one shown (any slide to it ended).
function onlyPageShown(id: string): boolean {
  const shown = Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages")).filter(
    (section) => !section.hidden,
  );
  return shown.length === 1 && shown[0]?.id === id;
}

/** Waits for the page with that id alone on show and the busy indicator down. */
async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction(onlyPageShown, id, WAIT);
  await page.waitForFunction(
    () => document.getElementById("contents")?.getAttribute("aria-busy") !== "true",
    undefined,
    WAIT,
  );
}

const resultCards = (page: Page) => page.locator("#list_risultati_ricerca > .results-page > .card_risultato");
const activityCards = (page: Page) =>
  page.locator("#list_risultati_ricerca .card_risultato--attivita .card_open");
const messageDialog = (page: Page) => page.locator("dialog#message_dialog[open]");

async function closeMessage(page: Page, text: string): Promise<void> {
  await messageDialog(page).filter({ hasText: text }).waitFor(WAIT);
  await messageDialog(page).getByRole("button", { name: "OK" }).tap();
  await messageDialog(page).waitFor({ state: "detached", ...WAIT });
}

/** The app started on a slowed CPU, its home page shown and the splash gone. */
async function openSlowed(ctx: BenchContext, page: Page, rate: number): Promise<void> {
  await observeInteractions(page);
  await ctx.cpuThrottle(page, rate);
  await page.goto(ctx.service.appURL);
  await shown(page, "home");
  await page.locator("#splash").waitFor({ state: "hidden", ...WAIT });
}

async function waitForCards(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll("#list_risultati_ricerca > .results-page > .card_risultato").length >= n,
    count,
    WAIT,
  );
}

/** One journey's page and what it measured; with `traceDir`, a trace of each tap goes there. */
interface Journey {
  page: Page;
  measured: Measured;
  traceDir?: string;
}

/** Taps `target`, keeps its interaction as `tap`'s, and waits for what it leads to. */
async function measure(
  journey: Journey,
  tap: Tap,
  target: Locator,
  leadsTo: () => Promise<unknown>,
): Promise<void> {
  const trace =
    journey.traceDir && path.join(journey.traceDir, `${tap.replace(/\W+/g, "-").replace(/^-|-$/g, "")}.json`);
  journey.measured[tap] = await tapInteraction(journey.page, target, { leadsTo, trace });
}

async function backTo(page: Page, id: string): Promise<void> {
  await page.locator("#left_header").tap();
  await shown(page, id);
}

/** The full-screen viewer closed with its own button (a tap during its opening fade is ignored). */
async function closeViewer(page: Page): Promise<void> {
  const viewer = page.locator(".pswp");
  for (let attempt = 0; attempt < 20 && (await viewer.count()) > 0; attempt++) {
    await page
      .locator(".pswp__button--close")
      .tap({ timeout: 2_000 })
      .catch(() => {});
    await viewer.waitFor({ state: "detached", timeout: 2_000 }).catch(() => {});
  }
  if ((await viewer.count()) > 0) throw new Error("the gallery viewer did not close");
}

/** Logged out: search, results, filters, listing screens and gallery. */
async function discovery(journey: Journey): Promise<void> {
  const { page } = journey;
  const results = async () => {
    await shown(page, "risultati_ricerca");
    await waitForCards(page, 1);
  };
  await measure(journey, "first search", page.locator("#pulsante_cerca_home"), results);
  const firstPage = await resultCards(page).count();
  await measure(journey, '"Altro"', page.locator(".pulsante_paginazione button").last(), () =>
    waitForCards(page, firstPage + 1),
  );

  await measure(journey, "filters open", page.locator("#pulsante_migliora_ricerca"), () =>
    page.locator("#box_contieni_filtro_ricerca.is-settled").waitFor(WAIT),
  );
  await measure(journey, "filters close", page.locator("#pulsante_chiudi_filtri"), () =>
    page.locator("#box_contieni_filtro_ricerca").waitFor({ state: "hidden", ...WAIT }),
  );

  const activity = () => shown(page, "spec_attivita");
  await measure(journey, "first activity open", activityCards(page).nth(0), activity);
  await page.locator("#lista_gallery_attivita.swiper-initialized").waitFor(WAIT);
  const thumb = page.locator("#lista_gallery_attivita .carousel__thumb").first();
  if ((await thumb.count()) === 0) throw new Error("the first activity has no pictures: no gallery to open");
  await measure(journey, "gallery", thumb, () =>
    page.locator(".pswp").waitFor({ state: "visible", ...WAIT }),
  );
  await closeViewer(page);

  await backTo(page, "risultati_ricerca");
  await measure(journey, "later activity open", activityCards(page).nth(1), activity);

  await page.locator("#center_header").tap();
  await shown(page, "home");
  await measure(journey, "later search", page.locator("#pulsante_cerca_home"), results);
}

/** The header's left edge at `left`: the side menu open (-240) or closed (0), its slide ended. */
function menuAt(page: Page, left: number): Promise<unknown> {
  return page.waitForFunction(
    (x) => document.getElementById("header")?.getBoundingClientRect().left === x,
    left,
    WAIT,
  );
}

/** Logged in: the profile's save, the side menu, a booking and its cancellation. */
async function account(journey: Journey): Promise<void> {
  const { page } = journey;
  await page.locator("#right_header").tap();
  await shown(page, "login");
  await page.locator("#email_login").fill(DEMO.email);
  await page.locator("#password_login").fill(DEMO.password);
  await page.locator("#button_login").tap();
  await shown(page, "profile");

  await measure(journey, "profile save", page.getByRole("button", { name: "Aggiorna" }), () =>
    closeMessage(page, "Profilo Aggiornato con successo"),
  );

  await measure(journey, "side menu open", page.locator("#right_header"), () => menuAt(page, -240));
  await page.locator("#right_header").tap();
  await menuAt(page, 0);

  await page.locator("#center_header").tap();
  await shown(page, "home");
  await page.locator("#ricerca_singola").fill(BOOKABLE_SEARCH);
  await page.locator("#pulsante_cerca_home").tap();
  await shown(page, "risultati_ricerca");
  await waitForCards(page, 1);
  await activityCards(page).first().tap();
  await shown(page, "spec_attivita");
  const button = page.locator("#pulsante_prenotazione_attivita");
  const label = (await button.innerText()).trim();
  if (label !== "Prenota") throw new Error(`the activity to book offers "${label}", not "Prenota"`);
  await page.locator("#num_bambini_da_prenotare_base").selectOption("1");
  await measure(journey, '"Prenota"', button, () => shown(page, "conferma_prenotazione"));

  await backTo(page, "spec_attivita");
  await button.filter({ hasText: "Annulla prenotazione" }).tap();
  const yes = page.locator("dialog.platform-confirm[open]").getByRole("button", { name: "Si", exact: true });
  await measure(journey, 'cancellation "Si"', yes, () =>
    closeMessage(page, "Prenotazione cancellata con successo"),
  );
  // the activity loaded again, open for booking: the next run books it again
  await button.filter({ hasText: /^\s*Prenota\s*$/ }).waitFor(WAIT);
}

/** One run: each journey in a fresh browser context on the slowed CPU. */
async function runJourneys(ctx: BenchContext, rate: number, traceDir?: string): Promise<Measured> {
  const measured: Measured = {};
  for (const journey of [discovery, account]) {
    await ctx.withPage(async (page) => {
      await openSlowed(ctx, page, rate);
      await journey({ page, measured, traceDir });
    });
  }
  return measured;
}

const PARTS = ["inputDelay", "processing", "presentation"] as const;
const PART_NAMES: Record<(typeof PARTS)[number], string> = {
  inputDelay: "input delay",
  processing: "processing",
  presentation: "presentation",
};

/** The median of the runs' values that are known (a tap under the threshold has no parts). */
function medianKnown(values: number[]): number {
  const known = values.filter((value) => Number.isFinite(value));
  return known.length ? median(known) : Number.NaN;
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const { index, rate } = await calibrateCpu(ctx);
  const slowed = `${round(rate)}x CPU, index ${Math.round(index)}`;

  const runs: Measured[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await runJourneys(ctx, rate));
  const traceDir = process.env.SPARVOLO_BENCH_TAP_TRACE;
  if (traceDir) {
    // one more run, not counted: tracing slows what it records
    mkdirSync(traceDir, { recursive: true });
    const traced = await runJourneys(ctx, rate, path.resolve(traceDir));
    const durations = TAPS.map((tap) => `${tap} ${round(traced[tap]?.duration ?? Number.NaN)}`);
    ctx.log(`traces of one more run in ${path.resolve(traceDir)}: ${durations.join(", ")} ms`);
  }

  const rows: BenchRow[] = [];
  let worst = { tap: "" as string, value: Number.NEGATIVE_INFINITY };
  for (const tap of TAPS) {
    const each = runs.map((measured) => {
      const interaction = measured[tap];
      if (!interaction) throw new Error(`${tap} was not measured`);
      return interaction;
    });
    const duration = median(each.map((interaction) => interaction.duration));
    const parts = PARTS.map(
      (part) => `${PART_NAMES[part]} ${round(medianKnown(each.map((interaction) => interaction[part])))}`,
    );
    ctx.log(
      `${tap}: ${each.map((interaction) => round(interaction.duration)).join(", ")} ms; ` +
        `median ${round(duration)} ms (${parts.join(", ")} ms)`,
    );
    rows.push({ name: `tap: ${tap} (${slowed}, median of ${RUNS})`, value: round(duration), unit: "ms" });
    for (const part of PARTS) {
      const value = medianKnown(each.map((interaction) => interaction[part]));
      if (Number.isFinite(value))
        rows.push({ name: `  ${PART_NAMES[part]}`, value: round(value), unit: "ms" });
    }
    if (duration > worst.value) worst = { tap, value: duration };
  }
  ctx.log(`index ${round(index)}, slow-down ${round(rate)}x; worst tap: ${worst.tap}`);
  rows.push({
    name: `worst tap, ${worst.tap} (${slowed}, median of ${RUNS})`,
    value: round(worst.value),
    unit: "ms",
    budget: TAP_BUDGET_MS,
  });
  return rows;
}
