// Build-time settings and the run-time values that several parts of the app share.
// Settings come from the environment at build time (SPARVOLO_*); nothing here is saved between runs.

/** Absolute site address with a trailing slash; unset at build time means "the origin the app is served from". */
function siteRootSetting(): string {
  const configured = import.meta.env.SPARVOLO_SITE_ROOT;
  if (configured) return configured;
  return new URL("/", document.baseURI).href;
}

export const __SITE_ROOT__: string = siteRootSetting();
export const __SUPPORT_EMAIL__: string = import.meta.env.SPARVOLO_SUPPORT_EMAIL || "assistenza@sparvolo.it";
export const __DEBUG_MODE__: 0 | 1 = import.meta.env.SPARVOLO_DEBUG_MODE === "1" ? 1 : 0;
export const __DEV_ENV_SITE__: string = __DEBUG_MODE__ === 1 ? "dev/" : "";
/** The API root: site root, development prefix, "APP"; no trailing slash. */
export const __DOCUMENT_ROOT__: string = `${__SITE_ROOT__}${__DEV_ENV_SITE__}APP`;
export const __SERVER_PATH__ = "/";
export const __TITLE_APP__ = "Sparvolo";
export const __APP_VERSION__ = "1.1.0";
/** Duration of the side menu's slide, in milliseconds (kept as text, as the menu reads it). */
export const __DURATION_ANIMATION__ = "400";

/** A full-size picture for the gallery viewer. */
export interface GalleryEntry {
  src: string;
  title: string;
}

/** Run-time values shared across the app. */
export const state = {
  __LANG_APP__: "" as "" | "it_IT" | "en_US",
  __LATITUDINE__: null as number | null,
  __LONGITUDINE__: null as number | null,
  __LIMIT_SEARCH__: 0,
  open_loader: 0 as 0 | 1,
  menuStatus: false,
};

/** Page ids, newest last. Mutated in place: its owner is the router. */
export const __HISTORY_BACK__: string[] = [];
/** Full-size pictures of the activity on show; emptied in place so the viewer always reads the current list. */
export const gallery_attivita: GalleryEntry[] = [];
/** Full-size pictures of the venue on show. */
export const gallery_store: GalleryEntry[] = [];

/** The hidden fields of the document, read and written as text. */
export type HiddenField = "id_attivita" | "id_store" | "referer_login";

function hiddenInput(name: HiddenField): HTMLInputElement | null {
  const el = document.getElementById(name);
  return el instanceof HTMLInputElement ? el : null;
}

export function readHidden(name: HiddenField): string {
  return hiddenInput(name)?.value ?? "";
}

export function writeHidden(name: HiddenField, value: string): void {
  const input = hiddenInput(name);
  if (input) input.value = value;
}
