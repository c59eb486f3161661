// What the views of the activity and the venue screens share: pictures, texts, rich text and the
// items of a carousel.
import { platform } from "../../platform";
import { bindOnce, elementOf } from "../../toolkit/dom";
import { safeUrl } from "../../toolkit/escape";
import { fillRichText, type Sanitizer } from "../../toolkit/sanitize";

/** Sets a picture's address when it is http:, https: or relative; otherwise the picture shows nothing. */
export function setPicture(img: HTMLImageElement | null, address: string): void {
  if (!img) return;
  const safe = safeUrl(address);
  if (safe) img.src = safe;
  else img.removeAttribute("src");
}

/** Writes a reply value as the text of the element with that id. */
export function setText(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
}

/** A decorative picture that loads only when it comes into view (address checked as by setPicture). */
export function lazyPicture(address: string): HTMLImageElement {
  const img = document.createElement("img");
  img.loading = "lazy";
  img.decoding = "async";
  img.alt = "";
  setPicture(img, address);
  return img;
}

/**
 * Rich text of a reply into an element, sanitized (plain text when the sanitizer could not be loaded).
 * Links in it leave the app: http(s) in the system browser, mailto: with the system's mail handler;
 * any other address is not followed.
 */
export function fillListingRichText(el: HTMLElement | null, html: string, sanitize: Sanitizer | null): void {
  fillRichText(el, html, sanitize);
  bindOnce(el, "click", openRichTextLink);
}

function openRichTextLink(event: MouseEvent): void {
  const target = elementOf(event.target)?.closest("a");
  if (!target) return;
  event.preventDefault();
  const href = target.getAttribute("href") ?? "";
  if (/^mailto:/i.test(href)) platform().launcher.open(href);
  else if (/^https?:/i.test(safeUrl(href))) platform().browser.openSystem(href);
}

/** Empties a carousel: its items live in the Swiper wrapper (or the container itself when it has none). */
export function carouselItems(container: HTMLElement | null): HTMLElement | null {
  if (!container) return null;
  return container.querySelector<HTMLElement>(":scope > .swiper-wrapper") ?? container;
}
