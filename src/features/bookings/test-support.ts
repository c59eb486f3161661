// Shared set-up of the bookings feature's DOM tests: the app's document, a fake platform, a fake
// network, a logged-in user, and an activity on the activity screen as its load leaves it.
import { vi } from "vitest";
import { state, writeHidden } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { usePlatform } from "../../platform";
import { Account } from "../../service/account";
import { loadAppDocument } from "../../test/dom-fixture";
import { type FakeNetwork, flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";

export interface Setup {
  control: FakeControl;
  net: FakeNetwork;
}

/** A fresh document on the activity screen, the user 12 (token "tk") logged in, no route answering. */
export function setUp(): Setup {
  vi.useFakeTimers();
  loadAppDocument();
  const fake = createFakePlatform();
  usePlatform(fake.platform);
  Account.clear();
  Account.write("id_utente", "12");
  Account.write("token", "tk");
  state.open_loader = 0;
  Routing.initRoute("spec_attivita");
  const net = installFakeFetch({});
  return { control: fake.control, net };
}

export function tearDown(): void {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

function seatSelector(id: string, bound: number, selected: number): void {
  const select = el<HTMLSelectElement>(id);
  select.replaceChildren(...Array.from({ length: bound + 1 }, (_v, i) => new Option(String(i), String(i))));
  select.value = String(selected);
}

/** The activity screen as a load of the bookable activity 7 leaves it, with the seats chosen. */
export function showActivity(base = 0, special = 0): void {
  writeHidden("id_attivita", "7");
  writeHidden("referer_login", "7");
  el("nome_attivita").textContent = "Laboratorio di ceramica";
  el("data_attivita").textContent = "12-05-2027";
  el("ora_attivita").textContent = "10:30";
  // the address line as the activity's load fills it: its plain text becomes the map link
  const link = document.createElement("a");
  link.className = "listing__geo";
  link.textContent = "Via dell'Orso 3, Milano";
  link.setAttribute("href", "geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano");
  el("indirizzo_attivita").querySelector(".listing__geo")?.replaceWith(link);
  el("prezzo_pieno_attivita").textContent = "12,00";
  el("prezzo_scontato_attivita").textContent = "9,50";
  seatSelector("num_bambini_da_prenotare_base", 5, base);
  seatSelector("num_bambini_da_prenotare_special", 3, special);
  const button = document.createElement("button");
  button.type = "button";
  button.id = "pulsante_prenotazione_attivita";
  button.textContent = "Prenota";
  el("contieni_pulsante_prenotazione").replaceChildren(button);
  for (const id of [
    "pulsante_vai_a_prenotazione_attivita",
    "ancora_prenotazione_attivita",
    "posti_prenotazione_attivita",
    "contieni_pulsante_prenotazione",
  ])
    el(id).hidden = false;
}

/** Lets answered requests and dialog answers run their steps. */
export async function settle(): Promise<void> {
  await flushRequests();
  await flushRequests();
}

/** The message dialog's title and text while it is open, else null. */
export function messageDialog(): { title: string; message: string } | null {
  const dialog = document.getElementById("message_dialog") as HTMLDialogElement | null;
  if (!dialog || !(dialog.open || dialog.hasAttribute("open"))) return null;
  return {
    title: dialog.querySelector("#message_dialog_title")?.textContent ?? "",
    message: dialog.querySelector("#message_dialog_text")?.textContent ?? "",
  };
}
