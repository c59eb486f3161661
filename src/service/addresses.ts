// Addresses of the web service and the web site. The debug setting moves only what hangs from the API
// root (endpoints and the site pages beside the service folder); pictures and public pages are always
// taken from the site root address itself.
import { __DOCUMENT_ROOT__, __SERVER_PATH__, __SITE_ROOT__ } from "../core/config";

/** The API root: site root, development prefix, "APP"; no trailing slash. */
export function apiRoot(): string {
  return __DOCUMENT_ROOT__;
}

/** An endpoint's address: API root, "/", file name. */
export function endpointUrl(file: string): string {
  return `${apiRoot()}${__SERVER_PATH__}${file}`;
}

/** A site page beside the service folder (API root + "/../" + path): it follows the development prefix. */
export function sitePage(path: string): string {
  return `${apiRoot()}/../${path}`;
}

/** A picture of an activity or venue: the listing media base (site root + "merchant/server/") + path. */
export function listingMedia(path: string): string {
  return `${__SITE_ROOT__}merchant/server/${path}`;
}

/** A venue's service icon: site root + "merchant/" + path. */
export function serviceIcon(path: string): string {
  return `${__SITE_ROOT__}merchant/${path}`;
}

/** A public page of the site (share links, privacy policy, terms): site root + path. */
export function publicPage(path: string): string {
  return `${__SITE_ROOT__}${path}`;
}

/** A profile picture on the service: beside the service folder, under "parents/server/". */
export function profilePicture(path: string): string {
  return sitePage(`parents/server/${path}`);
}
