// The address line of a listing: the address as sent, linked to the phone's maps (a geo: address).
import { bindOnce, elementOf } from "../../toolkit/dom";
import { platform } from "../index";

// encodeURIComponent throws on a lone surrogate: such a half character becomes U+FFFD first
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The map link of an address line: "geo:" lat "," lon "?q=" and the address percent-encoded as a URI
 * component (everything but ASCII letters, digits and - _ . ! ~ * ' ( ) as escaped UTF-8 bytes).
 */
export function geoLink(latitude: string, longitude: string, address: string): string {
  return `geo:${latitude},${longitude}?q=${encodeURIComponent(address.replace(LONE_SURROGATE, "\ufffd"))}`;
}

/**
 * Fills an address line: its `.listing__geo` becomes a link whose text is the address as sent and
 * whose target is the map link (before the first fill it is plain text, never a link without an
 * address). A tap hands the link to the phone (the system's handler of geo: addresses) instead of
 * following it.
 */
export function fillAddressLine(
  line: HTMLElement | null,
  address: string,
  latitude: string,
  longitude: string,
): void {
  const current = line?.querySelector(".listing__geo");
  if (!line || !current) return;
  const link = document.createElement("a");
  link.className = "listing__geo";
  link.textContent = address;
  link.setAttribute("href", geoLink(latitude, longitude, address));
  current.replaceWith(link);
  bindOnce(line, "click", openMapLink);
}

function openMapLink(event: MouseEvent): void {
  const link = elementOf(event.target)?.closest<HTMLAnchorElement>("a.listing__geo");
  if (!link) return;
  event.preventDefault();
  const target = link.getAttribute("href");
  if (target) platform().launcher.open(target);
}
