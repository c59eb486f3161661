// The confirmation page `conferma_prenotazione`'s view: the activity booked, its place with the map
// link (the same address line as the activity screen's), its prices and the seats booked.
import mapPinSvg from "lucide-static/icons/map-pin.svg?raw";
import { fillAddressLine } from "../../platform/media/address-line";
import { byId } from "../../toolkit/dom";
import { inlineIcon } from "../../toolkit/icon";
import { calendarControl } from "./calendar-view";
import type { BookableActivity, Seats } from "./model";

const MAP_PIN = inlineIcon(mapPinSvg);

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

// The place: the map-marker icon and the address, linked to the phone's maps.
function fillPlace(line: HTMLElement | null, activity: BookableActivity): void {
  if (!line) return;
  const address = document.createElement("span");
  address.className = "listing__geo";
  line.innerHTML = MAP_PIN;
  line.append(address);
  fillAddressLine(line, activity.address.text, activity.address.latitude, activity.address.longitude);
}

const CALENDAR_BUTTON_ID = "aggiungi_calendario_conferma";

/** The confirmation's "Aggiungi al calendario", shown or hidden (built below the summary with the first booking). */
export function calendarButton(shown: boolean): HTMLElement {
  let button = byId(CALENDAR_BUTTON_ID);
  if (!button) {
    button = calendarControl("button", CALENDAR_BUTTON_ID);
    byId("conferma_prenotazione")?.querySelector(".conferma__summary")?.after(button);
  }
  button.hidden = !shown;
  return button;
}

/** Fills the confirmation page from the activity booked and the seats booked. */
export function fillConfirmation(activity: BookableActivity, seats: Seats): void {
  setText("location_prenotazione", activity.name);
  setText("giorno_prenotazione", `${activity.startDate} ${activity.startTime}`);
  fillPlace(byId("via_prenotazione"), activity);
  setText("prezzo_pieno_conferma_pren", activity.fullPrice);
  setText("prezzo_scontato_conferma_pren", activity.discountedPrice);
  setText("posti_pieni_prenotazione", String(seats.full));
  setText("posti_scontati_prenotazione", String(seats.discounted));
}
