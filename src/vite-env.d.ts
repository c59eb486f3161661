/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional: a build may run with the variable unset, giving undefined.
   */
  readonly SPARVOLO_SITE_ROOT?: string;
  readonly SPARVOLO_SUPPORT_EMAIL?: string;
  readonly SPARVOLO_DEBUG_MODE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
