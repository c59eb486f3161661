// The bookings screens' "Aggiungi al calendario", built with the screens' code (not part of the
// start-up document): a link on the lists' cards, a button on the confirmation.
import calendarPlusSvg from "lucide-static/icons/calendar-plus.svg?raw";
import { inlineIcon } from "../../toolkit/icon";

export const ADD_TO_CALENDAR = "Aggiungi al calendario";

const CALENDAR_ICON = inlineIcon(calendarPlusSvg);

/** The control: a link on a card (`data-action` "addToCalendar"), or a button of the given id. */
export function calendarControl(kind: "link" | "button", id = ""): HTMLElement {
  const control = document.createElement(kind === "link" ? "a" : "button");
  control.className = "button button--secondary booking-card__calendar";
  if (control instanceof HTMLAnchorElement) {
    control.href = "#aggiungi_al_calendario";
    control.dataset.action = "addToCalendar";
  } else {
    control.type = "button";
  }
  if (id) control.id = id;
  control.innerHTML = CALENDAR_ICON;
  control.append(ADD_TO_CALENDAR);
  return control;
}
