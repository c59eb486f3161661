// Shared set-up of the listings feature's DOM tests: the listings made by their maker, as app.ts
// makes them, on bookings that record what the activity screen's buttons hand them, and a viewer
// kit that records the pictures the gallery hands it.
import { vi } from "vitest";
import type { BookableActivity, Bookings, CancellingPage, Seats } from "../features/bookings";
import { createListings, type Listings } from "../features/listings";
import type { ViewerKit } from "../platform/media/viewer";
import { freshApp, type TestApp } from "./app-kit";
import { settle } from "./fake-fetch";
import { settleTap } from "./frames";

/** What the activity screen's buttons handed to the bookings. */
export interface Handed {
  booked: { activity: BookableActivity; seats: Seats }[];
  cancelled: { idPrenotazione: string; from: CancellingPage }[];
  bought: { id: string }[];
  /** How often the screens' code of the bookings was asked to load. */
  preloads: number;
}

export interface ListingsTest extends TestApp {
  listings: Listings;
  handed: Handed;
}

/** Bookings that record each call and give `outcome`s: nothing sent, unless a test says otherwise. */
export function recordingBookings(handed: Handed): Pick<Bookings, "book" | "cancel" | "buy" | "preload"> {
  return {
    book: vi.fn(async (activity: BookableActivity, seats: Seats) => {
      handed.booked.push({ activity, seats });
      return { kind: "not-sent" } as const;
    }),
    cancel: vi.fn(async (idPrenotazione: string, from: CancellingPage) => {
      handed.cancelled.push({ idPrenotazione, from });
      return { kind: "not-sent" } as const;
    }),
    buy: vi.fn(async (activity: { readonly id: string }) => {
      handed.bought.push({ id: activity.id });
      return { kind: "not-sent" } as const;
    }),
    preload: vi.fn(() => {
      handed.preloads += 1;
    }),
  };
}

/** A fresh app (fake timers, platform and network) with the listings made on recording bookings. */
export function makeListings(): ListingsTest {
  const app = freshApp();
  const handed: Handed = { booked: [], cancelled: [], bought: [], preloads: 0 };
  return { ...app, handed, listings: createListings({ bookings: recordingBookings(handed) }) };
}

/** Opens a listing screen as a card tap does, with the reply the service gives. */
export async function openActivity(t: ListingsTest, reply: unknown, id: number | string = 7): Promise<void> {
  t.net.setRoute("get_spec_attivita.php", { body: reply });
  t.listings.getSpecAttivita(id);
  await settleTap();
}

export async function openVenue(t: ListingsTest, reply: unknown, id: number | string = 42): Promise<void> {
  t.net.setRoute("get_spec_store.php", { body: reply });
  t.listings.getSpecStore(id);
  await settleTap();
}

/** A viewer kit that opens nothing and records the pictures of each opening; its viewer closes when told. */
export function recordingViewer(): ViewerKit & { opened: { src: string; title: string }[][]; close(): void } {
  let onClose: () => void = () => {};
  const opened: { src: string; title: string }[][] = [];
  return {
    opened,
    open: async (pictures, closed) => {
      opened.push(pictures.map(({ src, title }) => ({ src, title })));
      onClose = closed;
    },
    close: () => onClose(),
  };
}

export type RecordingViewer = ReturnType<typeof recordingViewer>;

/**
 * The pictures a tap on the first thumbnail of the carousel `listId` hands the gallery viewer (null:
 * it opens none); the viewer is closed again after it.
 */
export async function picturesOpenedFrom(
  listId: string,
  viewer: RecordingViewer | null,
): Promise<{ src: string; title: string }[] | null> {
  const before = viewer?.opened.length ?? 0;
  document.querySelector<HTMLButtonElement>(`#${listId} .carousel__thumb`)?.click();
  await settle();
  const opened = viewer?.opened[before] ?? null;
  viewer?.close();
  return opened;
}

/** The booking and ticket blocks of the activity screen, by element id, in page order. */
const ACTION_BLOCK_IDS = [
  "pulsante_vai_a_prenotazione_attivita",
  "ancora_prenotazione_attivita",
  "posti_prenotazione_attivita",
  "contieni_pulsante_prenotazione",
  "titolo_biglietti_attivita",
  "prezzo_ticket_attivita",
  "pulsante_acquista_biglietto",
  "biglietti_non_disponibili",
];

/** The ids of the activity screen's booking and ticket blocks that show. */
export function shownActionBlocks(): string[] {
  return ACTION_BLOCK_IDS.filter((id) => document.getElementById(id)?.hidden === false);
}
