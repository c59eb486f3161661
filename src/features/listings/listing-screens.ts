// The listings' screens, made from what they need: one chunk that loads when a listing is first
// opened (see listings.ts), together with the carousel, viewer and sanitizer it loads in turn. The
// activity and venue screens open each other; the gallery viewer opens on either's pictures. The
// screens' styles come with it: start-up does not need them.
import "../../styles/listings.css";
import type { Bookings } from "../bookings";
import { createActivityScreen } from "./activity-controller";
import { createGallery, type ViewerState } from "./gallery-controller";
import type { GalleryEntry } from "./model";
import type { OnScreen } from "./on-screen";
import { createSharing } from "./share";
import { createVenueScreen } from "./venue-controller";

export { warmListingKit } from "./listing-kit";

export interface ListingScreensDeps {
  bookings: Pick<Bookings, "book" | "cancel" | "buy" | "preload">;
  onScreen: OnScreen;
  viewer: ViewerState;
}

export function createListingScreens({ bookings, onScreen, viewer }: ListingScreensDeps) {
  // The full-size pictures of the activity and of the venue on show, emptied in place on each load,
  // so that the gallery viewer always reads the list of the screen on show.
  const gallery_attivita: GalleryEntry[] = [];
  const gallery_store: GalleryEntry[] = [];
  const gallery = createGallery({ viewer, gallery_attivita, gallery_store });
  const { ShareContent } = createSharing(onScreen);
  const activity = createActivityScreen({
    bookings,
    onScreen,
    gallery_attivita,
    openGallery: gallery.openGalleryAttivita,
    openVenue: (id) => venue.getSpecStore(id),
    share: () => ShareContent("attivita"),
  });
  const venue = createVenueScreen({
    onScreen,
    gallery_store,
    openGallery: gallery.openGalleryStore,
    openActivity: activity.getSpecAttivita,
    share: () => ShareContent("store"),
  });
  return { getSpecAttivita: activity.getSpecAttivita, getSpecStore: venue.getSpecStore };
}

export type ListingScreens = ReturnType<typeof createListingScreens>;
