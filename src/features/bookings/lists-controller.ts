// The bookings and purchases lists' controller: loads the user's records, hands those of the list's
// kind to the view, and runs the cards' taps.
import { Loader } from "../../navigation/loader";
import type { PageId } from "../../navigation/pages";
import { Routing } from "../../navigation/routing";
import { bindOnce, byId } from "../../toolkit/dom";
import * as api from "./api";
import { saveKeptLists } from "./kept-lists";
import { fillList, type ListView } from "./lists-view";
import type { BookingNews, BookingRecord, Calendar, CalendarEntry, RecordKind } from "./model";
import { viewBiglietto } from "./ticket";

export interface CardList extends ListView {
  /** The page that shows the list. */
  page: PageId;
  /** Which records the list shows: bookings made in the app, or tickets bought on the site. */
  kind: Exclude<RecordKind, "other">;
}

/** What a card's buttons run besides its printable-ticket link, by `data-action`. */
export type CardActions = Record<string, (idPrenotazione: string) => void>;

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

/**
 * What the lists need: the phone's calendar (none: the cards offer no calendar), whom to tell that
 * the kept copy changed, and whom to tell the records a list reply gave.
 */
export interface ListsDeps extends Pick<BookingNews, "listLoaded"> {
  calendar: Calendar | null;
  /** The copy of the lists kept for a start without a connection was written. */
  keptListsChanged(): void;
}

/** The two lists' loading and their cards' taps. */
export function createLists({ calendar, keptListsChanged, listLoaded }: ListsDeps) {
  // Each list's actions as its latest load was given them, and the records it shows, by the list's
  // element id.
  const listActions = new Map<string, CardActions>();
  const listRecords = new Map<string, readonly BookingRecord[]>();

  function onListTap(event: MouseEvent): void {
    const list = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    const target =
      event.target instanceof Element ? event.target.closest<HTMLElement>("[data-action]") : null;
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
      if (record) calendar?.add(calendarEntryOf(record));
      return;
    }
    listActions.get(list.id)?.[action]?.(id);
  }

  /**
   * Asks the service for the user's bookings and tickets, rebuilds the list from a reply, and shows
   * its page after a reply or a failure alike (a failure keeps the list of the previous load).
   */
  function loadList(list: CardList, actions: CardActions = {}): void {
    // one delegated handler per list, bound once however often the list loads: the cards are
    // rebuilt on every load
    listActions.set(list.listId, actions);
    bindOnce(byId(list.listId), "click", onListTap);
    Loader.On("");
    void api.fetchBookings().then((result) => {
      if (result.ok) {
        const records = result.value.records.filter((record) => record.kind === list.kind);
        listRecords.set(list.listId, records);
        fillList(list, records, { canAddToCalendar: (date) => calendar?.canAdd(date) ?? false });
        // both lists come from this reply: kept whole, for a start without a connection
        saveKeptLists(result.value.records);
        keptListsChanged();
      }
      Routing.ChangePage(list.page);
      Loader.Off();
      // the whole reply, both kinds, once the page shows it
      if (result.ok && result.value.isList) listLoaded(result.value.records);
    });
  }

  return { loadList };
}

export type Lists = ReturnType<typeof createLists>;
