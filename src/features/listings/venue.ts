// The venue screen (page `spec_store`): one venue with its logo, map link, photos, description,
// services, activities and opening hours.
//
// Reply values are read through the reply helpers: a missing or null field shows as empty text
// (missing `descrizione` or `orari_html`: an empty box), never as an error.

import { gallery_store, writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { fillAddressLine } from "../../platform/media/address-line";
import { listingMedia, serviceIcon } from "../../service/addresses";
import { ZEV_Base64 } from "../../service/base64";
import { asList, asRecord, text } from "../../service/reply";
import { ZEV_UTF8 } from "../../service/utf8";
import { bindOnce, byId } from "../../toolkit/dom";
import * as api from "./api";
import { fillGalleryCarousel, galleryOps, rebuildCarousel } from "./gallery";
import { ShareContent } from "./share";
import {
  carouselItems,
  fillListingRichText,
  type ListingKit,
  lazyPicture,
  listingSteps,
  setPicture,
  setText,
} from "./shared";

export const NO_ACTIVITIES = "Nessuna attività ancora in programma";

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

function serviceItem(service: unknown): HTMLElement {
  const entry = asRecord(service);
  const item = document.createElement("div");
  item.className = "swiper-slide carousel__item service";
  const img = lazyPicture(serviceIcon(text(entry.img)));
  const name = document.createElement("span");
  name.className = "service__name";
  name.textContent = text(entry.nome);
  item.append(img, name);
  return item;
}

// A listing__description--framed box, the whole of it one button: picture in the left third, name in the right two thirds.
function activityBox(activity: unknown): HTMLElement {
  const entry = asRecord(activity);
  const box = document.createElement("button");
  box.type = "button";
  box.className = "activity-box";
  box.dataset.idAttivita = text(entry.id_attivita);
  const picture = document.createElement("span");
  picture.className = "activity-box__picture";
  const cover = text(entry.cover);
  const img = lazyPicture(cover ? listingMedia(cover) : "");
  picture.append(img);
  const name = document.createElement("span");
  name.className = "activity-box__name";
  name.textContent = text(entry.nome);
  box.append(picture, name);
  return box;
}

function fillActivities(list: HTMLElement | null, activities: unknown): void {
  if (!list) return;
  const entries = asList(activities);
  if (entries.length === 0) {
    const none = document.createElement("p");
    none.className = "listing__empty";
    none.textContent = NO_ACTIVITIES;
    list.replaceChildren(none);
    return;
  }
  list.replaceChildren(...entries.map(activityBox));
  bindOnce(list, "click", openActivityOfBox);
}

function openActivityOfBox(event: MouseEvent): void {
  const box = event.target instanceof Element ? event.target.closest<HTMLElement>(".activity-box") : null;
  if (box) links.openActivity(box.dataset.idAttivita ?? "");
}

const shareVenue = (): void => ShareContent("store");

function fillStore(reply: unknown, kit: ListingKit): void {
  const r = asRecord(reply);
  writeHidden("id_store", text(r.id_store));
  const logo = text(r.logo);
  setPicture(byId<HTMLImageElement>("cover_store"), logo ? listingMedia(logo) : "");
  setText("nome_store", text(r.nome));
  fillAddressLine(byId("indirizzo_store"), text(r.indirizzo), text(r.latitudine), text(r.longitudine));
  fillListingRichText(byId("descrizione_store"), ZEV_UTF8.decode(text(r.descrizione)), kit.sanitize);

  carouselItems(byId("lista_servizi_store"))?.replaceChildren(...asList(r.servizi_store).map(serviceItem));
  fillGalleryCarousel(byId("lista_gallery_store"), r.gallery, gallery_store, galleryOps.openGalleryStore);
  fillActivities(byId("lista_attivita_associate"), r.attivita);

  const hours = ZEV_UTF8.decode(ZEV_Base64.decode(text(r.orari_html)));
  fillListingRichText(byId("tabella_orari_store"), hours, kit.sanitize);
}

export const storeOps = {
  /** Fetches the venue, fills the venue screen and shows it (also after a failed request). */
  getSpecStore(id: number | string): void {
    bindOnce(byId("condividi_store"), "click", shareVenue);
    api.getSpecStore(
      String(id),
      listingSteps({
        screen: "venue",
        before: () => {
          Loader.On("");
          gallery_store.length = 0;
        },
        fill: fillStore,
        end: (kit) => {
          rebuildCarousel(byId("lista_gallery_store"), kit.carousel);
          rebuildCarousel(byId("lista_servizi_store"), kit.carousel);
          Routing.ChangePage("spec_store");
          Loader.Off();
        },
      }),
    );
  },
};
