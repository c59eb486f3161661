// The listings feature (the activity and venue screens, their gallery, sharing): its face to app.ts.
// The screens' code is not part of start-up: it loads with `preload` or with the first listing
// opened (a card tap, a venue line), and each operation here then hands over to the real one. Later
// calls find the module at hand and go on at once, in call order. What the listings know of the
// listing on screen answers at once; so do the booking button's states, which change nothing before
// the screens' code has built the button.
import { Routing } from "../../navigation/routing";
import { lazyPart } from "../../toolkit/lazy";
import type { ActivityButtons } from "./activity-controller";
import type { BookingButton } from "./booking-button";
import type { ActivityOnScreen, Seats } from "./model";
import { activityOnScreen, activityToReturnTo, forgetListings, venueIdOnScreen } from "./on-screen";
import { isGalleryOpen } from "./viewer-state";

export { LABEL_BOOK, LABEL_BOOKING, LABEL_CANCEL, LABEL_REFUSED } from "./booking-button";
export type { ActivityButtons, ActivityOnScreen, BookingButton, Seats };

// Until app.ts hands in the bookings feature's operations, the buttons do nothing visible.
let buttons: ActivityButtons = { book: () => {}, cancel: () => {}, buy: () => {} };

// The screens always reach the buttons handed in last.
const currentButtons: ActivityButtons = {
  book: (seats) => buttons.book(seats),
  cancel: (idPrenotazione) => buttons.cancel(idPrenotazione),
  buy: () => buttons.buy(),
};
// The button's states, once the screens' code (which builds it) is at hand.
let builtButton: BookingButton | null = null;

const bookingButton: BookingButton = {
  inProgress: () => builtButton?.inProgress(),
  refused: () => builtButton?.refused(),
  offerAgain: () => builtButton?.offerAgain(),
  booked: () => builtButton?.booked(),
  setDisabled: (disabled) => builtButton?.setDisabled(disabled),
};

const screens = lazyPart(
  () => import("./listing-screens"),
  (loaded) => {
    loaded.linkScreens(currentButtons);
    builtButton = loaded.bookingButton;
  },
);
const withScreens = screens.use;

// The preload under way or done.
let warming: Promise<void> | null = null;

export const Listings = {
  /** Hands in the activity screen's booking, cancel and buy buttons (the bookings feature's). */
  useActivityButtons(handed: ActivityButtons): void {
    buttons = handed;
  },
  /** Whether the full-screen gallery viewer is open (the back guard app.ts registers). */
  isGalleryOpen,
  /** The activity on screen, read-only (its id as the hidden field `id_attivita` holds it). */
  activityOnScreen,
  /** The id of the venue on screen (as the hidden field `id_store` holds it). */
  venueIdOnScreen,
  /** The activity a login comes back to ("" for none: before any load, after a logout). */
  activityToReturnTo,
  /** A logout: the listings drop what they know of the listings on screen. */
  forget: forgetListings,
  /** The activity screen's booking button, whose states a booking or a cancellation sets. */
  bookingButton,
  /**
   * Starts loading the listing screens' code, the carousel and the sanitizer, and runs the last two
   * once, so that the first listing opened finds them at hand and warm; settles when that is done.
   * Done once; a load that fails is tried again at the next call.
   */
  preload(): Promise<void> {
    warming ??= screens.load().then(
      (loaded) => loaded.warmListingKit(),
      () => {
        warming = null;
      },
    );
    return warming;
  },
  /** Fetches the activity, fills the activity screen and shows it. */
  getSpecAttivita(id: number | string): void {
    withScreens((s) => s.activityOps.getSpecAttivita(id));
  },
  /**
   * A login's return to the activity the user was looking at: the activity screen shows at once as
   * it was, and the activity is fetched again for the logged-in user (the phone numbers, whether it
   * is booked), filled in place when it comes.
   */
  showActivityAgain(): void {
    Routing.ChangePage("spec_attivita");
    const id = activityToReturnTo();
    if (id.trim() !== "") withScreens((s) => s.activityOps.getSpecAttivita(id));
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
