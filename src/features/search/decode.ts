// The search feature's replies read into its own models: the interests, the result items of a search
// or of the suggestions, and the towns of the app's region file. The only place besides the request
// builders where the wire's field names appear.
import { asList, asRecord, type Rec, text } from "../../service/reply";
import type { Interest, SearchResult } from "./model";

/**
 * The interests, in reply order; a reply that is not a list holds none. An entry that is not an
 * object still makes an interest, with the empty id and name.
 */
export function decodeInterests(reply: unknown): Interest[] {
  return asList(reply).map((entry) => {
    const interest = asRecord(entry);
    return { id: text(interest.id), name: text(interest.nome) };
  });
}

/** Whether a reply entry is a result item at all (an object); anything else is skipped. */
function isItem(value: unknown): value is Rec {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * One result item: an activity when `tipo` is "attivita", a venue for any other `tipo` (or none).
 * Numbers come as their decimal text; a missing or null field is the empty text.
 */
function decodeResult(item: Rec): SearchResult {
  const common = {
    id: text(item.id),
    name: text(item.nome),
    cover: text(item.cover),
    distance: text(item.distanza),
  };
  if (item.tipo !== "attivita") return { kind: "venue", ...common };
  return {
    kind: "activity",
    ...common,
    startDate: text(item.data_inizio),
    ageRange: { min: text(item.eta_min), max: text(item.eta_max) },
  };
}

/** The result items of a search or suggestions reply, in reply order; a reply that is not a list holds none. */
export function decodeResults(reply: unknown): SearchResult[] {
  return asList(reply).filter(isItem).map(decodeResult);
}

/**
 * "Town-XX" for every town of every region of the region file, in file order; a region's towns
 * (`capoluoghi`) and province codes (`province`) are parallel lists.
 */
export function cityEntries(regions: unknown): string[] {
  const entries: string[] = [];
  for (const entry of asList(regions)) {
    const region = asRecord(entry);
    const codes = asList(region.province);
    asList(region.capoluoghi).forEach((town, i) => {
      entries.push(`${text(town)}-${text(codes[i])}`);
    });
  }
  return entries;
}
