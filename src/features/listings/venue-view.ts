// The venue screen's view (page `spec_store`): fills the screen from a venue — its logo, map link,
// photos, description, services, activities and opening hours. No requests.
import { fillAddressLine } from "../../platform/media/address-line";
import { bindOnce, byId } from "../../toolkit/dom";
import type { Sanitizer } from "../../toolkit/sanitize";
import { fillGalleryCarousel } from "./gallery-view";
import { carouselItems, fillListingRichText, lazyPicture, setPicture, setText } from "./listing-view";
import type { Venue, VenueActivity, VenueService } from "./model";

export const NO_ACTIVITIES = "Nessuna attività ancora in programma";

function serviceItem(service: VenueService): HTMLElement {
  const item = document.createElement("div");
  item.className = "swiper-slide carousel__item service";
  const img = lazyPicture(service.icon);
  const name = document.createElement("span");
  name.className = "service__name";
  name.textContent = service.name;
  item.append(img, name);
  return item;
}

// A listing__description--framed box, the whole of it one button: picture in the left third, name in the right two thirds.
function activityBox(activity: VenueActivity): HTMLElement {
  const box = document.createElement("button");
  box.type = "button";
  box.className = "activity-box";
  box.dataset.idAttivita = activity.id;
  const picture = document.createElement("span");
  picture.className = "activity-box__picture";
  picture.append(lazyPicture(activity.cover));
  const name = document.createElement("span");
  name.className = "activity-box__name";
  name.textContent = activity.name;
  box.append(picture, name);
  return box;
}

function fillActivities(
  list: HTMLElement | null,
  activities: readonly VenueActivity[],
  onTap: (event: MouseEvent) => void,
): void {
  if (!list) return;
  if (activities.length === 0) {
    const none = document.createElement("p");
    none.className = "listing__empty";
    none.textContent = NO_ACTIVITIES;
    list.replaceChildren(none);
    return;
  }
  list.replaceChildren(...activities.map(activityBox));
  bindOnce(list, "click", onTap);
}

export interface VenueViewContext {
  sanitize: Sanitizer | null;
  /** A tap on a thumbnail: the full-screen viewer. */
  openGallery: () => void;
  /** A tap on an activity box: that activity's id. */
  openActivity: (id: string) => void;
}

// One handler per `openActivity`, bound once per list: the box tapped is found by its id at tap time.
const activityTapHandlers = new WeakMap<(id: string) => void, (event: MouseEvent) => void>();

function activityTaps(openActivity: (id: string) => void): (event: MouseEvent) => void {
  let handler = activityTapHandlers.get(openActivity);
  if (!handler) {
    handler = (event) => {
      const box = event.target instanceof Element ? event.target.closest<HTMLElement>(".activity-box") : null;
      if (box) openActivity(box.dataset.idAttivita ?? "");
    };
    activityTapHandlers.set(openActivity, handler);
  }
  return handler;
}

export function fillVenue(venue: Venue, context: VenueViewContext): void {
  const { sanitize } = context;
  setPicture(byId<HTMLImageElement>("cover_store"), venue.logo);
  setText("nome_store", venue.name);
  const { address } = venue;
  fillAddressLine(byId("indirizzo_store"), address.text, address.latitude, address.longitude);
  fillListingRichText(byId("descrizione_store"), venue.description, sanitize);
  carouselItems(byId("lista_servizi_store"))?.replaceChildren(...venue.services.map(serviceItem));
  fillGalleryCarousel(byId("lista_gallery_store"), venue.gallery, context.openGallery);
  fillActivities(byId("lista_attivita_associate"), venue.activities, activityTaps(context.openActivity));
  fillListingRichText(byId("tabella_orari_store"), venue.hours, sanitize);
}
