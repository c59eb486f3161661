// The listings feature (the activity and venue screens, their gallery, sharing): its face to app.ts.
// The screens' code is not part of start-up: it loads with the first listing opened (a card tap, a
// venue line), and each operation here then hands over to the real one. Later calls find the module
// at hand and go on at once, in call order.
import { lazyPart } from "../../toolkit/lazy";
import type { ActivityButtons } from "./activity";
import { isGalleryOpen } from "./viewer-state";

export type { ActivityButtons };

// Until app.ts hands in the bookings feature's operations, the buttons do nothing visible.
let buttons: ActivityButtons = { book: () => {}, cancel: () => {}, buy: () => {} };

// The screens always reach the buttons handed in last.
const currentButtons: ActivityButtons = {
  book: () => buttons.book(),
  cancel: (idPrenotazione) => buttons.cancel(idPrenotazione),
  buy: () => buttons.buy(),
};

const screens = lazyPart(
  () => import("./screens"),
  (loaded) => loaded.linkScreens(currentButtons),
);
const withScreens = screens.use;

export const Listings = {
  /** Hands in the activity screen's booking, cancel and buy buttons (the bookings feature's). */
  useActivityButtons(handed: ActivityButtons): void {
    buttons = handed;
  },
  /** Whether the full-screen gallery viewer is open (the back guard app.ts registers). */
  isGalleryOpen,
  /** Fetches the activity, fills the activity screen and shows it. */
  getSpecAttivita(id: number | string): void {
    withScreens((s) => s.activityOps.getSpecAttivita(id));
  },
  /** The buy button's operation (the `buy` handed in). */
  goPayTicket(): void {
    withScreens((s) => s.activityOps.goPayTicket());
  },
  /** Fetches the venue, fills the venue screen and shows it. */
  getSpecStore(id: number | string): void {
    withScreens((s) => s.storeOps.getSpecStore(id));
  },
  openGalleryAttivita(): void {
    withScreens((s) => s.galleryOps.openGalleryAttivita());
  },
  openGalleryStore(): void {
    withScreens((s) => s.galleryOps.openGalleryStore());
  },
};
