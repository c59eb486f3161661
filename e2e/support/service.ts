// The development service and the phone's position as the browser tests set them up: calls of the
// endpoints as the app makes them, the seed's fixed showcase and the activities after it, the
// position granted or refused.
import type { APIRequestContext, BrowserContext, Page, Request } from "@playwright/test";

/** Milan's centre: where the phone is in the tests that grant the position. */
export const MILANO = { latitude: 45.4642, longitude: 9.19 };

/** The fields of a request as it went out. */
export function sentFields(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ""));
}

/** Whether the request is the app's search. */
export function isSearch(request: Request): boolean {
  return request.url().endsWith("/APP/search.php") && request.method() === "POST";
}

/** One search request's fields, in wire order. */
export interface SearchFields {
  search_text: string;
  min_eta: string;
  max_eta: string;
  data_inizio_attivita: string;
  latitudine: string;
  longitudine: string;
  servizi: string;
  citta: string;
  limit: string;
}

export interface ResultItem {
  tipo: string;
  id: number | string;
  nome: string;
  distanza?: string | number;
}

/** Asks the development service's search endpoint directly, with the fields the app would send. */
export async function searchService(
  request: APIRequestContext,
  baseURL: string,
  fields: SearchFields,
): Promise<ResultItem[]> {
  const response = await request.post(new URL("../APP/search.php", baseURL).href, { form: { ...fields } });
  if (!response.ok()) throw new Error(`search.php answered ${response.status()}`);
  return (await response.json()) as ResultItem[];
}

/** Lets the app read the phone's position, at Milan's centre. */
export async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(MILANO);
}

/** Turns location off for the app's origin, as a user who refused it (the Permissions API says "denied"). */
export async function denyPosition(page: Page, baseURL: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: new URL(baseURL).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await cdp.detach();
}

export type DisplayMode = "open" | "booked" | "closed" | "on_sale" | "sold_out" | "none";

/** An activity as the service describes it. */
export type ActivityReply = Record<string, unknown> & {
  id: number;
  nome: string;
  gallery?: { img_path: string }[];
  dati_store?: { id_store: number; nome: string };
};

/**
 * The seed's fixed showcase (the head of server/db/seed.ts): the activity id of each display mode.
 * "booked" is booked by the demo account, so it shows as booked only to that user.
 */
export const SHOWCASE: Record<DisplayMode, number> = {
  open: 1,
  booked: 2,
  closed: 3,
  on_sale: 4,
  sold_out: 5,
  none: 6,
};

/** Calls an endpoint of the development service the way the app does (a form-encoded POST). */
export async function callService(
  request: APIRequestContext,
  baseURL: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const url = new URL(`../APP/${endpoint}`, baseURL).href;
  const response = await request.post(url, { form: fields });
  if (!response.ok()) throw new Error(`${endpoint} answered ${response.status()}`);
  return response.json();
}

export async function fetchActivity(
  request: APIRequestContext,
  baseURL: string,
  id: number,
  user: { id: string; token: string } = { id: "null", token: "null" },
): Promise<ActivityReply> {
  return (await callService(request, baseURL, "get_spec_attivita.php", {
    id_attivita: String(id),
    id_utente: user.id,
    token: user.token,
  })) as ActivityReply;
}

/** The showcase activity of a display mode, as the service describes it to `user` (default: nobody). */
export async function showcaseActivity(
  request: APIRequestContext,
  baseURL: string,
  mode: DisplayMode,
  user?: { id: string; token: string },
): Promise<ActivityReply> {
  const reply = await fetchActivity(request, baseURL, SHOWCASE[mode], user);
  if (typeof reply.nome !== "string") throw new Error(`the seed has no showcase activity ${SHOWCASE[mode]}`);
  return reply;
}

/** The display mode the app must pick for an activity reply. */
export function modeOf(reply: Record<string, unknown>): DisplayMode {
  const kind = reply.tipologia;
  if (kind === "prenotabile") {
    if (Number(reply.show_prenota) !== 1) return "closed";
    return reply.prenotato === true || Number(reply.prenotato) > 0 ? "booked" : "open";
  }
  if (kind === "vendita") return Number(reply.posti_disponibili) > 0 ? "on_sale" : "sold_out";
  return "none";
}

/** Whether the activity starts after today ("DD/MM/YYYY"): the search lists only those. */
function isUpcoming(reply: ActivityReply): boolean {
  const [day, month, year] = String(reply.data_inizio).split("/").map(Number);
  if (!day || !month || !year) return false;
  const today = new Date();
  return new Date(year, month - 1, day) > new Date(today.getFullYear(), today.getMonth(), today.getDate());
}

/** The first upcoming activity from `fromId` on that a logged-out visitor sees in the display mode. */
export async function findActivity(
  request: APIRequestContext,
  baseURL: string,
  mode: "open" | "on_sale",
  fromId: number,
  accept: (reply: ActivityReply) => boolean = () => true,
): Promise<ActivityReply> {
  for (let id = fromId; id < fromId + 200; id += 1) {
    const reply = await fetchActivity(request, baseURL, id);
    if (typeof reply.nome === "string" && modeOf(reply) === mode && isUpcoming(reply) && accept(reply))
      return reply;
  }
  throw new Error(`no activity in the display mode "${mode}" from id ${fromId} on`);
}
