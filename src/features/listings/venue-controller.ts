// The venue screen's controller (page `spec_store`): loading a venue, its taps (share, an activity
// of its list), and the venue it leaves on screen.
import { gallery_store, writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { bindOnce, byId } from "../../toolkit/dom";
import type { Sanitizer } from "../../toolkit/sanitize";
import * as api from "./api";
import { galleryOps } from "./gallery-controller";
import { rebuildCarousel } from "./gallery-view";
import type { Venue } from "./model";
import { showingVenue } from "./on-screen";
import { openListing } from "./open-listing";
import { ShareContent } from "./share";
import { fillVenue } from "./venue-view";

/** What the venue screen reaches outside itself, linked by the listings' entry (screens.ts). */
export interface VenueLinks {
  /** An activity box of the venue's list: opens the activity screen. */
  openActivity(idAttivita: string): void;
}

let links: VenueLinks = { openActivity: () => {} };

/** Links the venue screen to the activity screen. */
export function linkVenueScreen(linked: VenueLinks): void {
  links = linked;
}

const shareVenue = (): void => ShareContent("store");

// The venue becomes the one on screen: the document's hidden field, the full-size pictures, the page.
function putOnScreen(venue: Venue, sanitize: Sanitizer | null): void {
  writeHidden("id_store", venue.id);
  showingVenue(venue.id);
  gallery_store.push(...venue.gallery.map((picture) => ({ src: picture.full, title: "" })));
  fillVenue(venue, {
    sanitize,
    openGallery: galleryOps.openGalleryStore,
    openActivity: (id) => links.openActivity(id),
  });
}

export const storeOps = {
  /** Fetches the venue, fills the venue screen and shows it (also after a failed request). */
  getSpecStore(id: number | string): void {
    bindOnce(byId("condividi_store"), "click", shareVenue);
    openListing({
      screen: "venue",
      fetch: (signal) => api.fetchVenue(String(id), signal),
      before: () => {
        Loader.On("");
        gallery_store.length = 0;
      },
      fill: putOnScreen,
      rebuildCarousels: (carousel) => {
        rebuildCarousel(byId("lista_gallery_store"), carousel);
        rebuildCarousel(byId("lista_servizi_store"), carousel);
      },
      end: () => {
        Routing.ChangePage("spec_store");
        Loader.Off();
      },
    });
  },
};
