// The bookings and purchases lists' controller: loads the user's records, hands those of the list's
// kind to the view, and runs the cards' taps.
import { Loader } from "../../navigation/loader";
import type { PageId } from "../../navigation/pages";
import { Routing } from "../../navigation/routing";
import { bindOnce, byId } from "../../toolkit/dom";
import * as api from "./api";
import { saveOfflineLists } from "./kept-lists";
import { type CalendarEntry, calendarLinks } from "./links";
import { fillList, type ListView } from "./lists-view";
import type { BookingRecord, RecordKind } from "./model";
import { viewBiglietto } from "./ticket";

export interface CardList extends ListView {
  /** The page that shows the list. */
  page: PageId;
  /** Which records the list shows: bookings made in the app, or tickets bought on the site. */
  kind: Exclude<RecordKind, "other">;
}

/** What a card's buttons run besides its printable-ticket link, by `data-action`. */
export type CardActions = Record<string, (idPrenotazione: string) => void>;

// Each list's actions as its latest load was given them, and the records it shows, by the list's
// element id.
const listActions = new Map<string, CardActions>();
const listRecords = new Map<string, readonly BookingRecord[]>();

/** The calendar event of a list's record: its name, date and time, and its code; no address. */
export function calendarEntryOf(record: BookingRecord): CalendarEntry {
  return {
    name: record.name,
    date: record.startDate,
    time: record.startTime,
    code: record.ticketCode,
    key: `prenotazione-${record.id}`,
  };
}

function onListTap(event: MouseEvent): void {
  const list = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-action]") : null;
  const id = target?.closest<HTMLElement>("[data-id]")?.dataset.id;
  const action = target?.dataset.action;
  if (!list || !target || id === undefined || action === undefined) return;
  if (action === "viewBiglietto") {
    event.preventDefault();
    viewBiglietto(id);
    return;
  }
  if (action === "addToCalendar") {
    event.preventDefault();
    const record = listRecords.get(list.id)?.find((r) => r.id === id);
    if (record) calendarLinks().add(calendarEntryOf(record));
    return;
  }
  listActions.get(list.id)?.[action]?.(id);
}

// One delegated handler per list, bound once however often the list loads: the cards are rebuilt on
// every load.
function wireList(list: CardList, actions: CardActions): void {
  listActions.set(list.listId, actions);
  bindOnce(byId(list.listId), "click", onListTap);
}

/**
 * Asks the service for the user's bookings and tickets, rebuilds the list from a reply, and shows
 * its page after a reply or a failure alike (a failure keeps the list of the previous load).
 */
export function loadList(list: CardList, actions: CardActions = {}): void {
  wireList(list, actions);
  Loader.On("");
  void api.fetchBookings().then((result) => {
    if (result.ok) {
      const records = result.value.filter((record) => record.kind === list.kind);
      listRecords.set(list.listId, records);
      fillList(list, records, { canAddToCalendar: (date) => calendarLinks().canAdd(date) });
      // both lists come from this reply: kept whole, for a start without a connection
      saveOfflineLists(result.value);
    }
    Routing.ChangePage(list.page);
    Loader.Off();
  });
}
