// The venue screen's controller (page `spec_store`): loading a venue, its taps (share, an activity
// of its list), and the venue it leaves on screen.
import { writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { byId } from "../../toolkit/dom";
import type { Sanitizer } from "../../toolkit/sanitize";
import * as api from "./api";
import { rebuildCarousel } from "./gallery-view";
import type { GalleryEntry, Venue } from "./model";
import type { OnScreen } from "./on-screen";
import { openListing } from "./open-listing";
import { venueBinding } from "./venue-binding";
import { fillVenue } from "./venue-view";

export interface VenueScreenDeps {
  onScreen: OnScreen;
  /** The venue's full-size pictures, for the gallery viewer; emptied in place on every load. */
  gallery_store: GalleryEntry[];
  /** A thumbnail's tap: the full-screen viewer on the venue's pictures. */
  openGallery(): void;
  /** An activity box of the venue's list: opens the activity screen. */
  openActivity(idAttivita: string): void;
  /** "Condividi": the venue's public page through the share sheet. */
  share(): void;
}

export function createVenueScreen(deps: VenueScreenDeps) {
  const bindScreen = venueBinding({ share: deps.share });

  // The venue becomes the one on screen: the document's hidden field, the full-size pictures, the page.
  function putOnScreen(venue: Venue, sanitize: Sanitizer | null): void {
    writeHidden("id_store", venue.id);
    deps.onScreen.showingVenue(venue.id);
    deps.gallery_store.push(...venue.gallery.map((picture) => ({ src: picture.full, title: "" })));
    fillVenue(venue, { sanitize, openGallery: deps.openGallery, openActivity: deps.openActivity });
  }

  /** Fetches the venue, fills the venue screen and shows it (also after a failed request). */
  function getSpecStore(id: number | string): void {
    bindScreen();
    openListing({
      screen: "venue",
      fetch: (signal) => api.fetchVenue(String(id), signal),
      before: () => {
        Loader.On("");
        deps.gallery_store.length = 0;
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
  }

  return { getSpecStore };
}
