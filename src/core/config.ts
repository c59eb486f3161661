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

/**
 * The hidden fields of the document: written as the listing screens load (and `referer_login` before a
 * booking's login), emptied at logout; nothing reads them back.
 */
export type HiddenField = "id_attivita" | "id_store" | "referer_login";

function hiddenInput(name: HiddenField): HTMLInputElement | null {
  const el = document.getElementById(name);
  return el instanceof HTMLInputElement ? el : null;
}

export function writeHidden(name: HiddenField, value: string): void {
  const input = hiddenInput(name);
  if (input) input.value = value;
}
