// Loads the app's real document (index.html assembled from its page partials) into the test DOM.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { assemble } from "../../build/html-partials";

let body: string | null = null;

/** The inner markup of the assembled document's body. */
export function appBody(): string {
  if (body === null) {
    const html = assemble(readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8"));
    const match = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html);
    if (!match?.[1]) throw new Error("index.html has no body");
    body = match[1];
  }
  return body;
}

/** Replaces the test document's body with the app's own, as the page loads it. */
export function loadAppDocument(): void {
  document.body.innerHTML = appBody();
}

/** Ids of the pages on show, in document order. */
export function shownPages(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(".pages"))
    .filter((page) => !page.hidden)
    .map((page) => page.id);
}

/** Whether the busy indicator is up: its bar under the header shows while it is. */
export function busyIndicatorUp(): boolean {
  return document.getElementById("busy_bar")?.hidden === false;
}

/** Whether the side menu counts as open: the menu icon's expanded state follows it. */
export function menuOpen(): boolean {
  return document.getElementById("right_header")?.getAttribute("aria-expanded") === "true";
}

/** The element of that id; a test that names a missing one fails here. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

/** The text a hidden field of the document holds. */
export function hiddenField(name: "id_attivita" | "id_store" | "referer_login"): string {
  return el<HTMLInputElement>(name).value;
}

/** The message dialog's title and text while it is open, else null. */
export function messageDialog(): { title: string; message: string } | null {
  const dialog = document.getElementById("message_dialog");
  if (!dialog?.hasAttribute("open")) return null;
  return {
    title: document.getElementById("message_dialog_title")?.textContent ?? "",
    message: document.getElementById("message_dialog_text")?.textContent ?? "",
  };
}
