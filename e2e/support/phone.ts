// The phone the browser tests and the benchmarks run as: its screen, touch, language and time zone.
// Loaded by Playwright (playwright.config.ts) and by tsx (bench/lib/context.ts): plain data, no imports
// but types.
import type { BrowserContextOptions } from "@playwright/test";

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "it-IT",
  timezoneId: "Europe/Rome",
  // the service worker is tried on its own (the installable app's test), never in the way of others
  serviceWorkers: "block",
} satisfies BrowserContextOptions;
