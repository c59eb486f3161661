import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { Account } from "../../service/account";
import { loadCodeOnFirstUse, tearDownFeatures } from "../../test/app-kit";
import { busyIndicatorUp, el, hiddenField } from "../../test/dom-fixture";
import type { FakeNetwork } from "../../test/fake-fetch";
import { settle } from "../../test/fake-fetch";
import type { FakeControl } from "../../test/fake-platform";
import { nextPaint, settleTap } from "../../test/frames";
import {
  type ListingsTest,
  makeListings,
  openActivity,
  picturesOpenedFrom,
  recordingViewer,
  shownActionBlocks,
} from "../../test/listings-kit";

// the full-screen viewer records the pictures it is handed
const viewer = vi.hoisted(() => ({ kit: null as ReturnType<typeof recordingViewer> | null }));
vi.mock("../../platform/media/viewer", async (original) => ({
  ...(await original<typeof import("../../platform/media/viewer")>()),
  loadViewer: () => Promise.resolve(viewer.kit),
}));

const MEDIA = `${__SITE_ROOT__}merchant/server/`;

/** UTF-8 byte text, as the service sends descriptions and notes. */
function bytes(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

function activityReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    cover: "attivita/7/cover.jpg",
    nome: "Laboratorio di ceramica",
    indirizzo: "Via dell'Orso 3, Milano",
    lati: 45.4668,
    longi: 9.19,
    data_inizio: "12-05-2027",
    ora_inizio: "10:30",
    eta_bambini_min: 3,
    eta_bambini_max: 8,
    dati_store: { id_store: 42, nome: "Casa dei Bimbi", email: "info@casadeibimbi.it" },
    descrizione: bytes("<p>Un'attività <b>creativa</b></p><script>window.__xss = 1</script>"),
    tel_fisso: "02 1234567",
    tel_mobile: "333 7654321",
    note: bytes("Portare il <i>grembiule</i>"),
    gallery: [
      { img_path: "attivita/7/uno.jpg" },
      { img_path: " attivita/7/due.JPG " },
      { img_path: "attivita/7/tre.png" },
    ],
    tipologia: "prenotabile",
    show_prenota: 1,
    prenotato: false,
    id_prenotazione: null,
    prezzo_pieno: "12,00",
    prezzo_scontato: "9,50",
    posti_disponibili: 12,
    posti_riservati: 3,
    ...overrides,
  };
}

function options(id: string): string[] {
  return Array.from(el<HTMLSelectElement>(id).options).map((option) => option.value);
}

let t: ListingsTest;
let control: FakeControl;
let net: FakeNetwork;

const open = (reply: unknown, id: number | string = 7): Promise<void> => openActivity(t, reply, id);

const viewerPictures = () => picturesOpenedFrom("lista_gallery_attivita", viewer.kit);

beforeAll(loadCodeOnFirstUse);

beforeEach(() => {
  viewer.kit = recordingViewer();
  t = makeListings();
  control = t.control;
  net = t.net;
});

afterEach(tearDownFeatures);

describe("the request", () => {
  it("names the activity and, logged out, sends the user and token as null", async () => {
    await open(activityReply());
    expect(net.last("get_spec_attivita.php")?.body).toBe("id_attivita=7&id_utente=null&token=null");
  });

  it("sends the logged-in user's id and token", async () => {
    Account.write("id_utente", "12");
    Account.write("token", "t&k=1");
    await open(activityReply(), "7");
    expect(net.last("get_spec_attivita.php")?.body).toBe("id_attivita=7&id_utente=12&token=t%26k%3D1");
  });
});

describe("filling the screen", () => {
  it("writes the hidden fields, the picture, the name, the date, time and age lines", async () => {
    await open(activityReply());
    expect(hiddenField("id_attivita")).toBe("7");
    expect(hiddenField("referer_login")).toBe("7");
    expect(el<HTMLImageElement>("cover_attivita").getAttribute("src")).toBe(`${MEDIA}attivita/7/cover.jpg`);
    expect(el("nome_attivita").textContent).toBe("Laboratorio di ceramica");
    expect(el("data_attivita").textContent).toBe("12-05-2027");
    expect(el("ora_attivita").textContent).toBe("10:30");
    expect(el("attivita_adatta_per_eta").textContent).toBe("da 3 a 8");
  });

  it("links the address to the map and hands it to the phone on a tap", async () => {
    await open(activityReply());
    const link = el("indirizzo_attivita").querySelector("a") as HTMLAnchorElement;
    expect(link.textContent).toBe("Via dell'Orso 3, Milano");
    expect(link.getAttribute("href")).toBe("geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano");
    link.click();
    expect(control.launched).toEqual(["geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano"]);
  });

  it("shows the decoded description with its markup but nothing that runs", async () => {
    await open(activityReply());
    const description = el("descrizione_attivita");
    expect(description.innerHTML).toBe("<p>Un'attività <b>creativa</b></p>");
  });

  it("puts plain values in as text, markup and all", async () => {
    const hostile = '<img src=x onerror="window.__xss=1">';
    await open(
      activityReply({ nome: hostile, data_inizio: hostile, dati_store: { id_store: 1, nome: hostile } }),
    );
    expect(el("nome_attivita").textContent).toBe(hostile);
    expect(el("data_attivita").textContent).toBe(hostile);
    expect(el("nome_store_attivita").textContent).toBe(hostile);
    expect(el("spec_attivita").querySelector("img[onerror]")).toBeNull();
  });

  it("opens the venue from the venue line", async () => {
    await open(activityReply());
    expect(el("link_store_attivita").textContent).toBe("Presso: Casa dei Bimbi");
    el("nome_store_attivita").click();
    await nextPaint();
    expect(net.last("get_spec_store.php")?.body).toBe("id_store=42");
  });

  it("fills the carousel with thumbnails and the full-size list with the paths as sent", async () => {
    await open(activityReply());
    const thumbs = Array.from(el("lista_gallery_attivita").querySelectorAll("img")).map((img) =>
      img.getAttribute("src"),
    );
    expect(thumbs).toEqual([
      `${MEDIA}attivita/7/uno_thumb.jpg`,
      `${MEDIA}attivita/7/due.JPG`,
      `${MEDIA}attivita/7/tre.png`,
    ]);
    expect(
      Array.from(el("lista_gallery_attivita").querySelectorAll("img")).every((img) => img.loading === "lazy"),
    ).toBe(true);
    expect(await viewerPictures()).toEqual([
      { src: `${MEDIA}attivita/7/uno.jpg`, title: "" },
      { src: `${MEDIA} attivita/7/due.JPG `, title: "" },
      { src: `${MEDIA}attivita/7/tre.png`, title: "" },
    ]);
  });

  it("empties the full-size list on every load", async () => {
    await open(activityReply());
    await open(activityReply({ gallery: [{ img_path: "solo.jpg" }] }));
    expect(await viewerPictures()).toEqual([{ src: `${MEDIA}solo.jpg`, title: "" }]);
  });

  it("shows missing and null fields as empty, without failing", async () => {
    await open({ id: 9, nome: null });
    expect(hiddenField("id_attivita")).toBe("9");
    expect(el("nome_attivita").textContent).toBe("");
    expect(el("attivita_adatta_per_eta").textContent).toBe("da  a ");
    expect(el("descrizione_attivita").textContent).toBe("");
    expect(shownActionBlocks()).toEqual([]);
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
  });
});

describe("contact lines", () => {
  function line(id: string): { shown: boolean; text: string } {
    const holder = el(id);
    return { shown: !holder.hidden, text: holder.querySelector(".listing__value")?.textContent ?? "" };
  }

  it.each([
    {
      user: null,
      mobile: "333 7654321",
      fisso: { shown: true, text: "Effettuare il login per visualizzare il numero" },
      cell: { shown: true, text: "Effettuare il login per visualizzare il numero" },
    },
    {
      user: null,
      mobile: "",
      fisso: { shown: true, text: "Effettuare il login per visualizzare il numero" },
      cell: { shown: false },
    },
    {
      user: "",
      mobile: "333 7654321",
      fisso: { shown: true, text: "Effettuare il login per visualizzare il numero" },
      cell: { shown: true },
    },
    {
      user: "12",
      mobile: "333 7654321",
      fisso: { shown: true, text: "02 1234567" },
      cell: { shown: true, text: "333 7654321" },
    },
    { user: "12", mobile: "", fisso: { shown: true, text: "02 1234567" }, cell: { shown: false } },
  ])("user id $user, mobile $mobile", async ({ user, mobile, fisso, cell }) => {
    if (user !== null) Account.write("id_utente", user);
    await open(activityReply({ tel_mobile: mobile }));
    expect(line("tell_attivita")).toEqual(fisso);
    expect(line("cell_attivita")).toMatchObject(cell);
    // the e-mail shows to everyone
    expect(line("email_attivita")).toEqual({ shown: true, text: "info@casadeibimbi.it" });
  });

  it("hides the e-mail line when the venue has no address", async () => {
    await open(activityReply({ dati_store: { id_store: 42, nome: "X", email: "" } }));
    expect(!el("email_attivita").hidden).toBe(false);
  });
});

describe("notes", () => {
  it.each([
    ["", false],
    ["   \n\t ", false],
    [bytes("Portare il <i>grembiule</i>"), true],
  ])("notes %j show the block: %s", async (note, shown) => {
    await open(activityReply({ note }));
    expect(!el("contieni_note_attivita").hidden).toBe(shown);
    if (shown) expect(el("note_attivita").innerHTML).toBe("Portare il <i>grembiule</i>");
  });

  it("hides notes left from the previous activity", async () => {
    await open(activityReply());
    await open(activityReply({ note: " " }));
    expect(!el("contieni_note_attivita").hidden).toBe(false);
  });
});

describe("display modes", () => {
  const OPEN: string[] = [
    "pulsante_vai_a_prenotazione_attivita",
    "ancora_prenotazione_attivita",
    "posti_prenotazione_attivita",
    "contieni_pulsante_prenotazione",
  ];
  const SALE: string[] = [
    "titolo_biglietti_attivita",
    "prezzo_ticket_attivita",
    "pulsante_acquista_biglietto",
  ];

  it.each([
    ["open for booking", { tipologia: "prenotabile", show_prenota: 1, prenotato: false }, OPEN, "Prenota"],
    [
      "open for booking, show_prenota as text",
      { tipologia: "prenotabile", show_prenota: "1" },
      OPEN,
      "Prenota",
    ],
    [
      "booked",
      { tipologia: "prenotabile", show_prenota: 1, prenotato: true },
      ["contieni_pulsante_prenotazione"],
      "Annulla prenotazione",
    ],
    [
      "booked, as a number",
      { tipologia: "prenotabile", show_prenota: "1", prenotato: 1 },
      ["contieni_pulsante_prenotazione"],
      "Annulla prenotazione",
    ],
    ["booking closed", { tipologia: "prenotabile", show_prenota: 0 }, [], null],
    ["booking closed, show_prenota missing", { tipologia: "prenotabile", show_prenota: undefined }, [], null],
    ["on sale", { tipologia: "vendita", posti_disponibili: 4 }, SALE, null],
    ["sold out", { tipologia: "vendita", posti_disponibili: 0 }, ["biglietti_non_disponibili"], null],
    [
      "sold out, negative count",
      { tipologia: "vendita", posti_disponibili: -1 },
      ["biglietti_non_disponibili"],
      null,
    ],
    ["no action", { tipologia: "gratuita" }, [], null],
  ] as const)("%s", async (_name, fields, shown, button) => {
    await open(activityReply(fields));
    expect(shownActionBlocks()).toEqual(shown);
    const holder = el("contieni_pulsante_prenotazione");
    if (button) {
      const booking = holder.querySelector("button");
      expect(booking?.id).toBe("pulsante_prenotazione_attivita");
      expect(booking?.textContent).toBe(button);
      expect(holder.children).toHaveLength(1);
    }
  });

  it.each([
    ["open for booking", {}, 1],
    ["booked", { prenotato: true, id_prenotazione: 555 }, 1],
    ["on sale", { tipologia: "vendita", posti_disponibili: 4 }, 1],
    ["booking closed", { show_prenota: 0 }, 0],
    ["sold out", { tipologia: "vendita", posti_disponibili: 0 }, 0],
    ["no action", { tipologia: "gratuita" }, 0],
  ])(
    "%s: the bookings' code loads while the screen shows only where a tap runs it",
    async (_name, fields, loads) => {
      await open(activityReply(fields));
      expect(t.handed.preloads).toBe(0);
      // once the page is idle
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.handed.preloads).toBe(loads);
    },
  );

  it("leaves no booking block after a sale, and no ticket block after a booking", async () => {
    await open(activityReply());
    await open(activityReply({ tipologia: "vendita", posti_disponibili: 5 }));
    expect(shownActionBlocks()).toEqual([
      "titolo_biglietti_attivita",
      "prezzo_ticket_attivita",
      "pulsante_acquista_biglietto",
    ]);
    await open(activityReply({ tipologia: "vendita", posti_disponibili: 0 }));
    expect(shownActionBlocks()).toEqual(["biglietti_non_disponibili"]);
    await open(activityReply());
    expect(shownActionBlocks()).toEqual([
      "pulsante_vai_a_prenotazione_attivita",
      "ancora_prenotazione_attivita",
      "posti_prenotazione_attivita",
      "contieni_pulsante_prenotazione",
    ]);
  });

  it("writes the prices and availabilities of a bookable activity", async () => {
    await open(activityReply());
    expect(el("prezzo_pieno_attivita").textContent).toBe("12,00");
    expect(el("prezzo_scontato_attivita").textContent).toBe("9,50");
    expect(el("disponibilita_prezzo_pieno_attivita").textContent).toBe("12");
    expect(el("disponibilita_prezzo_scontato_attivita").textContent).toBe("3");
  });

  it("writes the ticket price and the tickets left of a sale", async () => {
    await open(activityReply({ tipologia: "vendita", prezzo_pieno: "15,00", posti_disponibili: 20 }));
    expect(el("prezzo_pieno_attivita_ticket").textContent).toBe("15,00");
    expect(el("biglietti_disponibili").textContent).toBe("20");
  });

  it("wires the booking, cancel and buy buttons", async () => {
    const { handed } = t;
    await open(activityReply());
    el("pulsante_prenotazione_attivita").click();
    expect(handed.booked).toHaveLength(1);
    await open(activityReply({ prenotato: true, id_prenotazione: 555 }));
    const cancelButton = el("pulsante_prenotazione_attivita");
    expect(cancelButton.classList.contains("button--destructive")).toBe(true);
    cancelButton.click();
    expect(handed.cancelled.map((cancel) => [cancel.idPrenotazione, cancel.from.activityId])).toEqual([
      ["555", "7"],
    ]);
    expect(handed.booked).toHaveLength(1);
    await open(activityReply({ tipologia: "vendita", posti_disponibili: 3 }));
    el("pulsante_acquista_biglietto").click();
    expect(handed.bought).toEqual([{ id: "7" }]);
  });

  it("moves focus to the booking heading from the jump button", async () => {
    await open(activityReply());
    el("pulsante_vai_a_prenotazione_attivita").click();
    expect(document.activeElement?.id).toBe("ancora_prenotazione_attivita");
  });
});

describe("seat selectors", () => {
  it.each([
    [0, ["0"]],
    [3, ["0", "1", "2", "3"]],
    [5, ["0", "1", "2", "3", "4", "5"]],
    [12, ["0", "1", "2", "3", "4", "5"]],
    ["4", ["0", "1", "2", "3", "4"]],
    [-2, ["0"]],
    [null, ["0"]],
  ])("a count of %j offers %j, with 0 selected", async (count, expected) => {
    await open(activityReply({ posti_disponibili: count, posti_riservati: count }));
    for (const id of ["num_bambini_da_prenotare_base", "num_bambini_da_prenotare_special"]) {
      expect(options(id)).toEqual(expected);
      expect(el<HTMLSelectElement>(id).value).toBe("0");
    }
  });

  it("bounds each selector by its own count", async () => {
    await open(activityReply({ posti_disponibili: 2, posti_riservati: 9 }));
    expect(options("num_bambini_da_prenotare_base")).toEqual(["0", "1", "2"]);
    expect(options("num_bambini_da_prenotare_special")).toEqual(["0", "1", "2", "3", "4", "5"]);
  });
});

describe("the end of the request", () => {
  it("rebuilds the carousel, then shows the page, then takes the busy indicator down", async () => {
    const seen: string[] = [];
    const change = vi.spyOn(Routing, "ChangePage").mockImplementation((page) => {
      const carousel = el("lista_gallery_attivita");
      seen.push(
        `${page} carousel:${carousel.classList.contains("swiper-initialized")} busy:${busyIndicatorUp() ? 1 : 0}`,
      );
    });
    await open(activityReply());
    expect(seen).toEqual(["spec_attivita carousel:true busy:1"]);
    expect(change).toHaveBeenCalledTimes(1);
    expect(busyIndicatorUp()).toBe(false);
  });

  it.each([
    ["a lost connection", { networkError: true } as const],
    ["an HTTP error", { status: 500 }],
    ["a reply that is not JSON", { body: "<html>oops</html>" }],
  ])("after %s shows the page as it was, busy indicator down", async (_name, reply) => {
    await open(activityReply());
    net.setRoute("get_spec_attivita.php", reply);
    t.listings.getSpecAttivita(8);
    // the call runs once the screens' code is at hand, a step later
    await Promise.resolve();
    expect(busyIndicatorUp()).toBe(true);
    await settleTap();
    expect(busyIndicatorUp()).toBe(false);
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
    expect(el("nome_attivita").textContent).toBe("Laboratorio di ceramica");
    expect(hiddenField("id_attivita")).toBe("7");
    // the last load's thumbnails stay, but its full-size list is gone: a tap opens nothing
    expect(await viewerPictures()).toBeNull();
  });

  it("keeps the page's template texts when the very first load fails", async () => {
    net.setRoute("get_spec_attivita.php", { networkError: true });
    t.listings.getSpecAttivita(3);
    await settleTap();
    expect(el("indirizzo_attivita").textContent).toBe("indirizzo");
    expect(el("descrizione_attivita").textContent).toBe("Descrizione");
    expect(shownActionBlocks()).toEqual([]);
  });

  it("times out after 5 s and still shows the page", async () => {
    net.setRoute("get_spec_attivita.php", { hang: true });
    t.listings.getSpecAttivita(3);
    await settleTap();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(busyIndicatorUp()).toBe(false);
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
  });
});

describe("two opens in quick succession", () => {
  function slowThenFast(): void {
    net.setRoute("get_spec_attivita.php", (call) => {
      const id = call.fields[0]?.[1];
      return id === "1"
        ? {
            body: activityReply({ id: 1, nome: "Prima", gallery: [{ img_path: "a/1/p.jpg" }] }),
            delayMs: 800,
          }
        : {
            body: activityReply({
              id: 2,
              nome: "Seconda",
              gallery: [{ img_path: "a/2/x.jpg" }, { img_path: "a/2/y.jpg" }],
            }),
            delayMs: 100,
          };
    });
  }

  it("the last open wins, whole: the older reply is dropped, even when it arrives last", async () => {
    slowThenFast();
    t.listings.getSpecAttivita(1);
    // each open's request goes out after the paint of its tap
    await settleTap();
    t.listings.getSpecAttivita(2);
    await settleTap();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(el("nome_attivita").textContent).toBe("Seconda");
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(el("nome_attivita").textContent).toBe("Seconda");
    expect(hiddenField("id_attivita")).toBe("2");
    expect(hiddenField("referer_login")).toBe("2");
    expect(el("lista_gallery_attivita").querySelectorAll(".carousel__thumb")).toHaveLength(2);
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
    expect(busyIndicatorUp()).toBe(false);
    expect((await viewerPictures())?.map((entry) => entry.src)).toEqual([
      `${MEDIA}a/2/x.jpg`,
      `${MEDIA}a/2/y.jpg`,
    ]);
  });

  it("two opens within one frame ask only for the second: the first is dropped before its request goes", async () => {
    slowThenFast();
    t.listings.getSpecAttivita(1);
    t.listings.getSpecAttivita(2);
    await settleTap();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(net.callsTo("get_spec_attivita.php").map((call) => call.fields[0]?.[1])).toEqual(["2"]);
    expect(el("nome_attivita").textContent).toBe("Seconda");
  });

  it("a venue open in between is not dropped: each screen keeps its own last open", async () => {
    slowThenFast();
    net.setRoute("get_spec_store.php", { body: { id_store: 5, nome: "Casa" }, delayMs: 50 });
    t.listings.getSpecAttivita(1);
    await settleTap();
    t.listings.getSpecStore(5);
    await settleTap();
    t.listings.getSpecAttivita(2);
    await settleTap();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(el("nome_store").textContent).toBe("Casa");
    expect(el("nome_attivita").textContent).toBe("Seconda");
    expect(hiddenField("id_store")).toBe("5");
    expect(hiddenField("id_attivita")).toBe("2");
  });
});

describe("the activity on screen", () => {
  /** What "Prenota" hands to the booking of the activity on screen (the button stays in its holder). */
  const onScreen = () => {
    el("pulsante_prenotazione_attivita").click();
    const handed = t.handed.booked.at(-1)?.activity;
    if (!handed) throw new Error("nothing handed to the booking");
    const { id, name, startDate, startTime, address, fullPrice, discountedPrice } = handed;
    return {
      id,
      name,
      startDate,
      startTime,
      address,
      fullPrice,
      discountedPrice,
      hidden: hiddenField("id_attivita"),
    };
  };

  it("follows the hidden field through a load, a failed load, an empty reply and a logout", async () => {
    await open(activityReply());
    expect(onScreen()).toEqual({
      id: "7",
      name: "Laboratorio di ceramica",
      startDate: "12-05-2027",
      startTime: "10:30",
      address: { text: "Via dell'Orso 3, Milano", latitude: "45.4668", longitude: "9.19" },
      fullPrice: "12,00",
      discountedPrice: "9,50",
      hidden: "7",
    });
    net.setRoute("get_spec_attivita.php", { networkError: true });
    t.listings.getSpecAttivita(8);
    await settleTap();
    expect(onScreen()).toMatchObject({ id: "7", name: "Laboratorio di ceramica", hidden: "7" });
    expect(t.listings.activityToReturnTo()).toBe("7");
    await open({}, 99);
    expect(onScreen()).toMatchObject({ id: "", name: "", fullPrice: "", hidden: "" });
    expect(t.listings.activityToReturnTo()).toBe(hiddenField("referer_login"));
    await open(activityReply({ id: 3 }));
    // a logout empties the hidden fields, and the listings forget the activity
    t.listings.forget();
    expect(onScreen()).toMatchObject({ id: "", name: "", address: { text: "" } });
    expect(t.listings.activityToReturnTo()).toBe("");
    expect(t.listings.activityIdOnScreen()).toBe("");
  });

  it("is read-only: changing the activity handed out changes nothing on screen", async () => {
    await open(activityReply());
    el("pulsante_prenotazione_attivita").click();
    const view = t.handed.booked[0]?.activity as { id: string; address: { text: string } };
    expect(() => {
      view.id = "1";
    }).toThrow();
    expect(() => {
      view.address.text = "altrove";
    }).toThrow();
    expect(t.listings.activityIdOnScreen()).toBe("7");
  });

  it("hands the seats chosen in the two selectors to the booking tap", async () => {
    await open(activityReply());
    el<HTMLSelectElement>("num_bambini_da_prenotare_base").value = "2";
    el<HTMLSelectElement>("num_bambini_da_prenotare_special").value = "3";
    el("pulsante_prenotazione_attivita").click();
    await settle();
    el<HTMLSelectElement>("num_bambini_da_prenotare_special").replaceChildren();
    el("pulsante_prenotazione_attivita").click();
    expect(t.handed.booked.map((booking) => booking.seats)).toEqual([
      { full: 2, discounted: 3 },
      { full: 2, discounted: 0 },
    ]);
  });
});
