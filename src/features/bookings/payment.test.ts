/*
 * Drives a ticket purchase from the activity screen's buy button through a simulated in-app
 * browser, and checks the end marker test by itself. Every case starts with activity 9 open. The
 * purchase cases tap the button; some then feed page-load events in through t.control.browserLoad
 * and read the browser's closed flag, the busy indicator and the activities asked for again. The
 * tap has to settle before an event is sent, since goPayTicket adds the load listeners only once
 * it has opened the browser.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { Account } from "../../service/account";
import { loadCodeOnFirstUse } from "../../test/app-kit";
import {
  activitiesAskedFor,
  el,
  openActivity,
  type Setup,
  settleTap,
  setUp,
  tearDown,
} from "../../test/bookings-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { hasEndMarker } from "./payment";

let t: Setup;

beforeAll(loadCodeOnFirstUse);

/** An activity whose tickets are on sale. */
const onSale = (id: number) => ({
  id,
  nome: `Spettacolo ${id}`,
  tipologia: "vendita",
  posti_disponibili: 20,
});

beforeEach(async () => {
  t = setUp();
  await openActivity(t, onSale(9));
});

afterEach(tearDown);

/** "Acquista Biglietto" on the activity screen. */
async function goPayTicket(): Promise<void> {
  el("pulsante_acquista_biglietto").click();
  await settleTap();
}

/** The activities loaded again since the activity 9 was opened (and, in some cases, 44 after it). */
const reloaded = (): string[] =>
  activitiesAskedFor(t)
    .slice(1)
    .filter((id) => id !== "44");

const PAYMENT_PAGE = `${__SITE_ROOT__}APP/../attivita.php?id_attivita=9&ref_app=1&id_utente=12`;

describe("the end marker", () => {
  // The marker counts anywhere in the address, path included, and in any letter case, because the
  // address is lowercased before a plain substring search. The =1 belongs to the marker, so =0 or
  // the bare parameter name does not end a purchase.
  it.each([
    ["https://www.sparvolo.it/attivita.php?close_modal_for_app=1", true],
    ["https://www.sparvolo.it/grazie.php?id=9&close_modal_for_app=1&ok=1", true],
    ["https://www.sparvolo.it/x.php?CLOSE_MODAL_FOR_APP=1", true],
    ["https://www.sparvolo.it/x.php?Close_Modal_For_App=1#fine", true],
    ["https://www.sparvolo.it/close_modal_for_app=1/", true],
    ["https://www.sparvolo.it/attivita.php?close_modal_for_app=0", false],
    ["https://www.sparvolo.it/attivita.php?close_modal_for_app", false],
    ["https://www.sparvolo.it/attivita.php?id_attivita=9&ref_app=1", false],
  ])("%s: %s", (address, ends) => {
    expect(hasEndMarker(address)).toBe(ends);
  });
});

describe("ticket purchase", () => {
  it("logged out: the plain alert, then the login page; no browser", async () => {
    // An empty user id makes the strict login check fail, so the purchase stops before a browser
    // is opened.
    Account.write("id_utente", "");
    await goPayTicket();
    expect(t.control.alerts).toEqual(["Per poter acquistare il biglietto è necessario loggarsi"]);
    expect(Routing.GetCurrentPage()).toBe("login");
    expect(t.control.browsers).toHaveLength(0);
  });

  it("opens the activity's payment page in the in-app browser without a location bar", async () => {
    await goPayTicket();
    expect(t.control.browsers).toEqual([
      { url: PAYMENT_PAGE, options: { locationBar: false }, closed: false },
    ]);
    expect(t.control.alerts).toEqual([]);
  });

  it("the busy indicator goes up at each load start and down at each stop", async () => {
    await goPayTicket();
    const seen: number[] = [];
    for (const [event, url] of [
      ["loadstart", PAYMENT_PAGE],
      ["loadstop", PAYMENT_PAGE],
      ["loadstart", `${__SITE_ROOT__}accedi.php`],
      ["loadstop", `${__SITE_ROOT__}accedi.php`],
    ] as const) {
      t.control.browserLoad(event, url);
      // Sampled after every event, because the final state alone would not show whether the
      // indicator ever rose.
      seen.push(busyIndicatorUp() ? 1 : 0);
    }
    expect(seen).toEqual([1, 0, 1, 0]);
    expect(t.control.browsers[0]?.closed).toBe(false);
  });

  it.each([
    {
      case: "the marker at a load start only",
      events: [["loadstart", "x?close_modal_for_app=1"]],
      closes: false,
      busy: 1,
    },
    {
      case: "the marker at a load stop",
      events: [
        ["loadstart", "x?close_modal_for_app=1"],
        ["loadstop", "x?close_modal_for_app=1"],
      ],
      closes: true,
      busy: 0,
    },
    {
      case: "the marker in capitals inside a longer query at a stop",
      events: [["loadstop", "x?a=1&CLOSE_MODAL_FOR_APP=1&b=2"]],
      closes: true,
      busy: 0,
    },
    { case: "a stop without the marker", events: [["loadstop", "x?id_attivita=9"]], closes: false, busy: 0 },
  ] as const)("$case: closes $closes", async ({ events, closes, busy }) => {
    await goPayTicket();
    // the activity on screen may change meanwhile: the purchase reloads the activity it started on
    await openActivity(t, onSale(44));
    for (const [event, url] of events) t.control.browserLoad(event, `${__SITE_ROOT__}${url}`);
    expect(t.control.browsers[0]?.closed).toBe(closes);
    // After a load start alone nothing lowers the indicator, so it stays up even though the
    // address holds the marker: only a load stop looks for it.
    expect(busyIndicatorUp() ? 1 : 0).toBe(busy);
    await settleTap();
    // A closing row asks for 9, 44 and then 9 again; reloaded drops the first opening and the 44,
    // which leaves one 9. The other rows ask for 9 and 44 only, which leaves nothing.
    expect(reloaded()).toEqual(closes ? ["9"] : []);
  });

  it("after the end marker, later page loads of the closing browser change nothing", async () => {
    await goPayTicket();
    t.control.browserLoad("loadstop", `${__SITE_ROOT__}x?close_modal_for_app=1`);
    // The done flag set at the first marker makes both listeners ignore this start and the stop
    // after it. Without it the second marker would report the purchase again and 9 would be
    // reloaded twice.
    t.control.browserLoad("loadstart", `${__SITE_ROOT__}x`);
    t.control.browserLoad("loadstop", `${__SITE_ROOT__}x?close_modal_for_app=1`);
    expect(busyIndicatorUp()).toBe(false);
    await settleTap();
    expect(reloaded()).toEqual(["9"]);
  });
});
