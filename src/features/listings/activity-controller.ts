// The activity screen's controller (page `spec_attivita`): loading an activity, its taps (share,
// the jump to the booking section, the booking button, buy, the venue line), and the activity it
// leaves on screen. The booking, the cancellation and the purchase are the bookings feature's: the
// screen hands them the activity it shows and sets its own button from how they end.
import { writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { isLoggedInStrict } from "../../service/account";
import { byId } from "../../toolkit/dom";
import { whenIdle } from "../../toolkit/idle";
import type { Sanitizer } from "../../toolkit/sanitize";
import type { Bookings, Seats } from "../bookings";
import { activityBinding } from "./activity-binding";
import { fillActivity } from "./activity-view";
import * as api from "./api";
import { createBookingButton } from "./booking-button";
import { rebuildCarousel } from "./gallery-view";
import type { Activity, DisplayMode, GalleryEntry } from "./model";
import type { OnScreen } from "./on-screen";
import { openListing } from "./open-listing";

export interface ActivityScreenDeps {
  /** The booking, the cancellation and the purchase that the screen's buttons start. */
  bookings: Pick<Bookings, "book" | "cancel" | "buy" | "preload">;
  onScreen: OnScreen;
  /** The activity's full-size pictures, for the gallery viewer; emptied in place on every load. */
  gallery_attivita: GalleryEntry[];
  /** A thumbnail's tap: the full-screen viewer on the activity's pictures. */
  openGallery(): void;
  /** The venue line ("Presso: ..."): opens the venue screen. */
  openVenue(idStore: string): void;
  /** "Condividi": the activity's public page through the share sheet. */
  share(): void;
}

/** The display modes whose screen offers a tap that the bookings run. */
const BOOKINGS_TAPS: ReadonlySet<DisplayMode> = new Set(["open", "booked", "on_sale"]);

export function createActivityScreen(deps: ActivityScreenDeps) {
  const { bookings, onScreen } = deps;
  const button = createBookingButton({ book, cancel });
  const bindScreen = activityBinding({ share: deps.share, buy, openVenue: deps.openVenue });

  function book(seats: Seats): void {
    // disabled before anything is sent: one tap books once
    const before = button.inProgress();
    void bookings.book(onScreen.activityOnScreen(), seats).then((outcome) => {
      if (outcome.kind === "booked") button.booked();
      else if (outcome.kind === "refused") button.refused();
      else if (outcome.kind === "failed") button.offerAgain();
      else button.asBefore(before);
    });
  }

  function cancel(idPrenotazione: string): void {
    const activityId = onScreen.activityIdOnScreen();
    button.setDisabled(true);
    void bookings
      .cancel(idPrenotazione, {
        activityId,
        // the activity as the service now reports it, in place
        afterCancelled: () => getSpecAttivita(activityId),
      })
      .then(() => button.setDisabled(false));
  }

  function buy(): void {
    const activityId = onScreen.activityIdOnScreen();
    // the tickets now left, once the payment page has ended the purchase
    void bookings.buy({ id: activityId }).then((outcome) => {
      if (outcome.kind === "ended") getSpecAttivita(activityId);
    });
  }

  // The activity becomes the one on screen: the document's hidden fields, the full-size pictures, the page.
  function putOnScreen(activity: Activity, sanitize: Sanitizer | null): void {
    writeHidden("id_attivita", activity.id);
    writeHidden("referer_login", activity.id);
    onScreen.showingActivity(activity);
    deps.gallery_attivita.push(...activity.gallery.map((picture) => ({ src: picture.full, title: "" })));
    fillActivity(activity, {
      sanitize,
      loggedIn: isLoggedInStrict(),
      openGallery: deps.openGallery,
      putBookingButton: button.put,
    });
    // the code that "Prenota", "Annulla prenotazione" and "Acquista Biglietto" run loads while the
    // screen shows, not in their tap
    if (BOOKINGS_TAPS.has(activity.mode)) whenIdle(bookings.preload);
  }

  /** Fetches the activity, fills the activity screen and shows it (also after a failed request). */
  function getSpecAttivita(id: number | string): void {
    bindScreen();
    openListing({
      screen: "activity",
      fetch: (signal) => api.fetchActivity(String(id), signal),
      before: () => {
        Loader.On("");
        deps.gallery_attivita.length = 0;
      },
      fill: putOnScreen,
      rebuildCarousels: (carousel) => rebuildCarousel(byId("lista_gallery_attivita"), carousel),
      end: () => {
        Routing.ChangePage("spec_attivita");
        Loader.Off();
      },
    });
  }

  return { getSpecAttivita };
}
