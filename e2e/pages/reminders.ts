// The reminders harness (e2e/fixtures/reminders-harness.html): the reminders feature over the native
// platform in the simulated shell, served on the phone's origin beside the phone build.
import type { BrowserContext } from "@playwright/test";
import { buildHarness, serveHarness } from "../support/harness";
import { PHONE_ORIGIN } from "../support/phone-bridge";

export const REMINDERS_HARNESS_URL = `${PHONE_ORIGIN}/__e2e/reminders-harness/`;

export function buildRemindersHarness(): Promise<{ dir: string; remove: () => void }> {
  return buildHarness("reminders-harness");
}

/** Serves the built harness at its address; call after `startPhone`, whose routes it then comes before. */
export function serveRemindersHarness(context: BrowserContext, dir: string): Promise<void> {
  return serveHarness(context, REMINDERS_HARNESS_URL, dir, "reminders-harness");
}
