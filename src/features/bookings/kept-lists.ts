// The copy of the user's last loaded lists (see service/offline-lists.ts, which forgets it when the
// user changes): the bookings' own records, written when a list loads and read by the no-connection
// page. Loaded with the lists' screens, not at start-up.
//
// Stored as JSON `{ version, savedAt, records }`: `version` says the shape of the records, so that a
// copy of another shape is never misread. A copy stored before the version was written holds
// records of the same shape, and is read as version 1.
import { platform } from "../../platform";
import { Account } from "../../service/account";
import {
  forgetOfflineLists,
  OFFLINE_LISTS_KEY,
  OFFLINE_OWNER_KEY,
  offlineListsOwner,
} from "../../service/offline-lists";
import type { BookingRecord, RecordKind } from "./model";

/** The shape of the records the copy holds; a later change of shape counts it up. */
export const KEPT_LISTS_VERSION = 1;

export interface KeptLists {
  /** When the lists were loaded. */
  savedAt: Date;
  /** Both lists' records, as the lists showed them. */
  records: BookingRecord[];
}

/** Keeps the lists the logged-in user has just loaded; without a logged-in user, keeps nothing. */
export function saveKeptLists(records: readonly BookingRecord[], now: Date = new Date()): void {
  const user = Account.read("id_utente");
  if (user === null || user === "") return;
  const copy = { version: KEPT_LISTS_VERSION, savedAt: now.getTime(), records };
  try {
    const storage = platform().storage;
    // the lists first: lists without their user's id are never shown, and are deleted
    storage.set(OFFLINE_LISTS_KEY, JSON.stringify(copy));
    storage.set(OFFLINE_OWNER_KEY, user);
  } catch {
    // a full store keeps the older copy, or none
  }
}

const KINDS: readonly RecordKind[] = ["booking", "ticket", "other"];
const TEXTS = ["id", "name", "startDate", "startTime", "children", "price", "ticketCode"] as const;

/**
 * A kept record as the lists wrote it, read with care all the same (the device's store is no safer
 * than any other input): a field that is not a text reads as "", a kind the lists do not know as
 * neither list's.
 */
function keptRecord(value: unknown): BookingRecord {
  const record = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const textOf = (field: (typeof TEXTS)[number]): string => {
    const text = record[field];
    return typeof text === "string" ? text : "";
  };
  return {
    id: textOf("id"),
    kind: KINDS.find((k) => k === record.kind) ?? "other",
    name: textOf("name"),
    startDate: textOf("startDate"),
    startTime: textOf("startTime"),
    children: textOf("children"),
    price: textOf("price"),
    ticketCode: textOf("ticketCode"),
  };
}

/** The copy of a stored text, or null when it cannot be read as one of a known version. */
function parsed(text: string): KeptLists | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { version = KEPT_LISTS_VERSION, savedAt, records } = value as Record<string, unknown>;
    if (version !== KEPT_LISTS_VERSION) return null;
    if (typeof savedAt !== "number" || !Number.isFinite(savedAt) || !Array.isArray(records)) return null;
    return { savedAt: new Date(savedAt), records: records.map(keptRecord) };
  } catch {
    return null;
  }
}

/**
 * The saved lists of the user the account record names, or null: those of anybody else are not
 * shown (the record's changes delete them), and those that cannot be read are deleted.
 */
export function readKeptLists(): KeptLists | null {
  const text = platform().storage.get(OFFLINE_LISTS_KEY);
  if (text === null) return null;
  const owner = offlineListsOwner();
  const lists = owner === null ? null : parsed(text);
  if (lists === null) {
    forgetOfflineLists();
    return null;
  }
  return owner === Account.read("id_utente") ? lists : null;
}
