// The listings' screens: one chunk that loads when a listing is first opened (see index.ts),
// together with the carousel, viewer and sanitizer it loads in turn. This entry links the activity
// and venue screens to each other, and the activity screen to the buttons handed in. The screens'
// styles come with it: start-up does not need them.
import "../../styles/listings.css";
import { type ActivityButtons, activityOps, linkActivityScreen } from "./activity-controller";
import { galleryOps } from "./gallery-controller";
import { linkVenueScreen, storeOps } from "./venue-controller";

export { bookingButton } from "./booking-button";
export { warmListingKit } from "./listing-kit";
export { activityOps, galleryOps, storeOps };

/** Links the screens; `buttons` are the operations app.ts handed in. */
export function linkScreens(buttons: ActivityButtons): void {
  linkActivityScreen({ openVenue: (id) => storeOps.getSpecStore(id), buttons });
  linkVenueScreen({ openActivity: (id) => activityOps.getSpecAttivita(id) });
}
