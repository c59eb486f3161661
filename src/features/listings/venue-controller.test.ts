import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__, writeHidden } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { loadCodeOnFirstUse, tearDownFeatures } from "../../test/app-kit";
import { busyIndicatorUp, el, hiddenField } from "../../test/dom-fixture";
import { type FakeNetwork, settle } from "../../test/fake-fetch";
import type { FakeControl } from "../../test/fake-platform";
import { nextPaint, settleTap } from "../../test/frames";
import {
  type ListingsTest,
  makeListings,
  openVenue,
  picturesOpenedFrom,
  recordingViewer,
} from "../../test/listings-kit";

// the full-screen viewer records the pictures it is handed
const viewer = vi.hoisted(() => ({ kit: null as ReturnType<typeof recordingViewer> | null }));
vi.mock("../../platform/media/viewer", async (original) => ({
  ...(await original<typeof import("../../platform/media/viewer")>()),
  loadViewer: () => Promise.resolve(viewer.kit),
}));

const NO_ACTIVITIES = "Nessuna attività ancora in programma";

const MEDIA = `${__SITE_ROOT__}merchant/server/`;

function bytes(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/** Base64 of the UTF-8 bytes, as the service sends the opening hours. */
function base64(text: string): string {
  return btoa(bytes(text));
}

function storeReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_store: 42,
    logo: "store/42/logo.png",
    nome: "Casa dei Bimbi",
    indirizzo: "Piazza Città 3, Torino",
    latitudine: "45.07",
    longitudine: "7.68",
    descrizione: bytes("<p>Spazio <b>gioco</b> per tutti</p><img src=x onerror=alert(1)>"),
    servizi_store: [
      { img: "servizi/wifi.png", nome: "Wi-Fi" },
      { img: "servizi/fasciatoio.png", nome: "Fasciatoio" },
    ],
    gallery: [{ img_path: "store/42/a.jpg" }, { img_path: "store/42/b.jpg" }],
    attivita: [
      { id_attivita: 7, cover: "attivita/7/cover.jpg", nome: "Ceramica" },
      { id_attivita: 8, cover: "attivita/8/cover.jpg", nome: "Teatro" },
    ],
    orari_html: base64("<table><tr><td>Lunedì</td><td>9–18</td></tr></table><script>alert(1)</script>"),
    ...overrides,
  };
}

let t: ListingsTest;
let control: FakeControl;
let net: FakeNetwork;

const open = (reply: unknown, id: number | string = 42): Promise<void> => openVenue(t, reply, id);
const viewerPictures = () => picturesOpenedFrom("lista_gallery_store", viewer.kit);

beforeAll(loadCodeOnFirstUse);

beforeEach(() => {
  viewer.kit = recordingViewer();
  t = makeListings();
  control = t.control;
  net = t.net;
});

afterEach(tearDownFeatures);

describe("the venue screen", () => {
  it("sends the venue id alone", async () => {
    await open(storeReply(), 42);
    expect(net.last("get_spec_store.php")?.body).toBe("id_store=42");
  });

  it("writes the reply's id_store, logo, name and map link", async () => {
    await open(storeReply({ id_store: 43 }), 42);
    expect(hiddenField("id_store")).toBe("43");
    expect(el<HTMLImageElement>("cover_store").getAttribute("src")).toBe(`${MEDIA}store/42/logo.png`);
    expect(el("nome_store").textContent).toBe("Casa dei Bimbi");
    const link = el("indirizzo_store").querySelector("a") as HTMLAnchorElement;
    expect(link.textContent).toBe("Piazza Città 3, Torino");
    expect(link.getAttribute("href")).toBe("geo:45.07,7.68?q=Piazza%20Citt%C3%A0%203%2C%20Torino");
    link.click();
    expect(control.launched).toEqual([link.getAttribute("href")]);
  });

  it("changes id_store only: the activity's hidden fields keep their id", async () => {
    writeHidden("id_attivita", "7");
    writeHidden("referer_login", "7");
    await open(storeReply());
    expect([hiddenField("id_attivita"), hiddenField("referer_login"), hiddenField("id_store")]).toEqual([
      "7",
      "7",
      "42",
    ]);
  });

  it("shows the decoded description and hours, sanitized", async () => {
    await open(storeReply());
    expect(el("descrizione_store").innerHTML).toBe(
      '<p>Spazio <b>gioco</b> per tutti</p><img src="x" loading="lazy" alt="">',
    );
    expect(el("tabella_orari_store").innerHTML).toBe(
      "<table><tbody><tr><td>Lunedì</td><td>9–18</td></tr></tbody></table>",
    );
  });

  it("shows hours with characters outside Base64 after the decoder's warning", async () => {
    const hours = base64("<p>Chiuso</p>");
    await open(storeReply({ orari_html: `${hours.slice(0, 4)}\n${hours.slice(4)}` }));
    expect(control.alerts).toHaveLength(1);
    expect(el("tabella_orari_store").innerHTML).toBe("<p>Chiuso</p>");
  });

  it("shows missing description and hours as empty boxes", async () => {
    await open(storeReply({ descrizione: null, orari_html: undefined }));
    expect(el("descrizione_store").textContent).toBe("");
    expect(el("tabella_orari_store").textContent).toBe("");
    expect(control.alerts).toEqual([]);
  });

  it("takes service icons from merchant/ and photos from merchant/server/", async () => {
    await open(storeReply());
    const services = Array.from(el("lista_servizi_store").querySelectorAll(".service"));
    expect(services.map((item) => item.querySelector("img")?.getAttribute("src"))).toEqual([
      `${__SITE_ROOT__}merchant/servizi/wifi.png`,
      `${__SITE_ROOT__}merchant/servizi/fasciatoio.png`,
    ]);
    expect(services.map((item) => item.textContent)).toEqual(["Wi-Fi", "Fasciatoio"]);
    expect(services.every((item) => item.querySelector("img")?.loading === "lazy")).toBe(true);
    const photos = Array.from(el("lista_gallery_store").querySelectorAll("img")).map((img) =>
      img.getAttribute("src"),
    );
    expect(photos).toEqual([`${MEDIA}store/42/a_thumb.jpg`, `${MEDIA}store/42/b_thumb.jpg`]);
    expect(await viewerPictures()).toEqual([
      { src: `${MEDIA}store/42/a.jpg`, title: "" },
      { src: `${MEDIA}store/42/b.jpg`, title: "" },
    ]);
  });
});

describe("the venue's activities", () => {
  it.each([
    ["absent", undefined],
    ["null", null],
    ["false", false],
    ["an empty list", []],
  ])("%s shows the no-activity line", async (_name, attivita) => {
    await open(storeReply({ attivita }));
    const list = el("lista_attivita_associate");
    expect(list.querySelectorAll(".activity-box")).toHaveLength(0);
    expect(list.textContent).toBe(NO_ACTIVITIES);
  });

  it("shows one box per activity in reply order, each opening its own activity", async () => {
    await open(storeReply());
    const boxes = Array.from(
      el("lista_attivita_associate").querySelectorAll<HTMLButtonElement>(".activity-box"),
    );
    expect(boxes.map((box) => box.textContent)).toEqual(["Ceramica", "Teatro"]);
    expect(boxes.map((box) => box.querySelector("img")?.getAttribute("src"))).toEqual([
      `${MEDIA}attivita/7/cover.jpg`,
      `${MEDIA}attivita/8/cover.jpg`,
    ]);
    expect(boxes.every((box) => box.tagName === "BUTTON")).toBe(true);
    boxes[1]?.querySelector<HTMLElement>(".activity-box__name")?.click();
    await nextPaint();
    expect(net.last("get_spec_attivita.php")?.fields[0]).toEqual(["id_attivita", "8"]);
    boxes[0]?.click();
    await nextPaint();
    expect(net.last("get_spec_attivita.php")?.fields[0]).toEqual(["id_attivita", "7"]);
  });

  it("replaces the boxes of the previous venue", async () => {
    await open(storeReply());
    await open(storeReply({ attivita: [{ id_attivita: 9, cover: "c.jpg", nome: "Musica" }] }));
    expect(el("lista_attivita_associate").textContent).toBe("Musica");
  });
});

describe("the end of the request", () => {
  it("rebuilds the photo carousel, then the services carousel, then shows the page, then the indicator goes", async () => {
    const seen: string[] = [];
    vi.spyOn(Routing, "ChangePage").mockImplementation((page) => {
      const built = (id: string) => el(id).classList.contains("swiper-initialized");
      seen.push(
        `${page} ${built("lista_gallery_store")} ${built("lista_servizi_store")} busy:${busyIndicatorUp() ? 1 : 0}`,
      );
    });
    await open(storeReply());
    expect(seen).toEqual(["spec_store true true busy:1"]);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("after a failure shows the page as it was, with an empty full-size list", async () => {
    await open(storeReply());
    net.setRoute("get_spec_store.php", { networkError: true });
    t.listings.getSpecStore(5);
    await settleTap();
    expect(Routing.GetCurrentPage()).toBe("spec_store");
    expect(busyIndicatorUp()).toBe(false);
    expect(el("nome_store").textContent).toBe("Casa dei Bimbi");
    expect(await viewerPictures()).toBeNull();
  });
});

describe("two venue opens in quick succession", () => {
  it("the last open wins, whole: the older reply, arriving last, is dropped", async () => {
    net.setRoute("get_spec_store.php", (call) =>
      call.fields[0]?.[1] === "1"
        ? {
            body: storeReply({ id_store: 1, nome: "Prima", gallery: [{ img_path: "s/1/p.jpg" }] }),
            delayMs: 800,
          }
        : {
            body: storeReply({ id_store: 2, nome: "Seconda", gallery: [{ img_path: "s/2/q.jpg" }] }),
            delayMs: 100,
          },
    );
    t.listings.getSpecStore(1);
    // each open's request goes out after the paint of its tap
    await settleTap();
    t.listings.getSpecStore(2);
    await settleTap();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(el("nome_store").textContent).toBe("Seconda");
    expect(hiddenField("id_store")).toBe("2");
    expect(busyIndicatorUp()).toBe(false);
    expect((await viewerPictures())?.map((entry) => entry.src)).toEqual([`${MEDIA}s/2/q.jpg`]);
  });
});
