// The activity screen's controller (page `spec_attivita`): loading an activity, its taps (share,
// the jump to the booking section, buy, the venue line), and the activity it leaves on screen.
import { gallery_attivita, writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { isLoggedInStrict } from "../../service/account";
import { bindOnce, byId } from "../../toolkit/dom";
import type { Sanitizer } from "../../toolkit/sanitize";
import { ACTION_BLOCKS } from "./action-blocks";
import { fillActivity } from "./activity-view";
import * as api from "./api";
import { type BookingTaps, useBookingTaps } from "./booking-button";
import { galleryOps } from "./gallery-controller";
import { rebuildCarousel } from "./gallery-view";
import type { Activity } from "./model";
import { showingActivity } from "./on-screen";
import { openListing } from "./open-listing";
import { ShareContent } from "./share";

/**
 * The activity screen's booking, cancel and buy buttons: operations of the bookings feature, handed
 * in by app.ts through `Listings.useActivityButtons`. Each acts on the activity on screen.
 */
export interface ActivityButtons extends BookingTaps {
  /** "Acquista Biglietto": the payment page of the activity on screen. */
  buy(): void;
}

/** What the activity screen reaches outside itself, linked by the listings' entry (screens.ts). */
export interface ActivityLinks {
  /** The venue line ("Presso: ..."): opens the venue screen. */
  openVenue(idStore: string): void;
  buttons: ActivityButtons;
}

let links: ActivityLinks = {
  openVenue: () => {},
  buttons: { book: () => {}, cancel: () => {}, buy: () => {} },
};

/** Links the activity screen to the venue screen and to the buttons' operations. */
export function linkActivityScreen(linked: ActivityLinks): void {
  links = linked;
  useBookingTaps(linked.buttons);
}

// Scrolls the activity page (which scrolls its own content) so that the booking heading is at the top.
function jumpToBooking(): void {
  const page = byId("spec_attivita");
  const anchor = byId(ACTION_BLOCKS.bookingHeading);
  if (!page || !anchor) return;
  const top = anchor.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop - 12;
  if (typeof page.scrollTo === "function") page.scrollTo({ top: Math.max(0, top) });
  else page.scrollTop = Math.max(0, top);
  anchor.focus({ preventScroll: true });
}

const shareActivity = (): void => ShareContent("attivita");
const buyTicket = (): void => activityOps.goPayTicket();

function openVenueOfActivity(event: MouseEvent): void {
  const venue = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  links.openVenue(venue?.dataset.idStore ?? "");
}

// The screen's own controls, wired once per element.
function wireScreen(): void {
  bindOnce(byId("condividi_attivita"), "click", shareActivity);
  bindOnce(byId(ACTION_BLOCKS.jumpButton), "click", jumpToBooking);
  bindOnce(byId(ACTION_BLOCKS.buyButton), "click", buyTicket);
  bindOnce(byId("nome_store_attivita"), "click", openVenueOfActivity);
}

// The activity becomes the one on screen: the document's hidden fields, the full-size pictures, the page.
function putOnScreen(activity: Activity, sanitize: Sanitizer | null): void {
  writeHidden("id_attivita", activity.id);
  writeHidden("referer_login", activity.id);
  showingActivity(activity);
  gallery_attivita.push(...activity.gallery.map((picture) => ({ src: picture.full, title: "" })));
  fillActivity(activity, {
    sanitize,
    loggedIn: isLoggedInStrict(),
    openGallery: galleryOps.openGalleryAttivita,
  });
}

export const activityOps = {
  /** Fetches the activity, fills the activity screen and shows it (also after a failed request). */
  getSpecAttivita(id: number | string): void {
    wireScreen();
    openListing({
      screen: "activity",
      fetch: (signal) => api.fetchActivity(String(id), signal),
      before: () => {
        Loader.On("");
        gallery_attivita.length = 0;
      },
      fill: putOnScreen,
      rebuildCarousels: (carousel) => rebuildCarousel(byId("lista_gallery_attivita"), carousel),
      end: () => {
        Routing.ChangePage("spec_attivita");
        Loader.Off();
      },
    });
  },

  /** The buy button's operation: the `buy` handed in (the payment page of the activity on screen). */
  goPayTicket(): void {
    links.buttons.buy();
  },
};
