import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__, gallery_store, readHidden, writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { usePlatform } from "../../platform";
import { busyIndicatorUp, loadAppDocument } from "../../test/dom-fixture";
import { type FakeNetwork, flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { loadListingKit } from "./listing-kit";
import { linkScreens } from "./listing-screens";
import { storeOps } from "./venue-controller";
import { NO_ACTIVITIES } from "./venue-view";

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

function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

let control: FakeControl;
let net: FakeNetwork;

async function settle(): Promise<void> {
  await flushRequests();
  await flushRequests();
}

async function open(reply: unknown, id: number | string = 42): Promise<void> {
  net.setRoute("get_spec_store.php", { body: reply });
  storeOps.getSpecStore(id);
  await settle();
}

beforeAll(async () => {
  await loadListingKit();
});

beforeEach(() => {
  linkScreens({ book: () => {}, cancel: () => {}, buy: () => {} });
  vi.useFakeTimers();
  loadAppDocument();
  const fake = createFakePlatform();
  control = fake.control;
  usePlatform(fake.platform);
  net = installFakeFetch({});
  Loader.Off();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the venue screen", () => {
  it("sends the venue id alone", async () => {
    await open(storeReply(), 42);
    expect(net.last("get_spec_store.php")?.body).toBe("id_store=42");
  });

  it("writes the reply's id_store, logo, name and map link", async () => {
    await open(storeReply({ id_store: 43 }), 42);
    expect(readHidden("id_store")).toBe("43");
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
    expect([readHidden("id_attivita"), readHidden("referer_login"), readHidden("id_store")]).toEqual([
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
    expect(gallery_store).toEqual([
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
    expect(net.last("get_spec_attivita.php")?.fields[0]).toEqual(["id_attivita", "8"]);
    boxes[0]?.click();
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
    storeOps.getSpecStore(5);
    await settle();
    expect(Routing.GetCurrentPage()).toBe("spec_store");
    expect(busyIndicatorUp()).toBe(false);
    expect(el("nome_store").textContent).toBe("Casa dei Bimbi");
    expect(gallery_store).toEqual([]);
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
    storeOps.getSpecStore(1);
    storeOps.getSpecStore(2);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(el("nome_store").textContent).toBe("Seconda");
    expect(readHidden("id_store")).toBe("2");
    expect(gallery_store.map((entry) => entry.src)).toEqual([`${MEDIA}s/2/q.jpg`]);
    expect(busyIndicatorUp()).toBe(false);
  });
});
