// What the feature tests share: the app's document on a fake platform and a fake network, with the
// features made by the app's own makers, in the app's order (createFeatures of app.ts).
import { vi } from "vitest";
import { createFeatures } from "../app";
import { useLanguage } from "../langs/lang";
import { Loader } from "../navigation/loader";
import { closingSlide } from "../navigation/menu-slide";
import { usePlatform } from "../platform";
import { Account } from "../service/account";
import { loadAppDocument } from "./dom-fixture";
import { type FakeNetwork, type FakeRoute, installFakeFetch } from "./fake-fetch";
import { createFakePlatform, type FakeControl, type FakePlatformOptions } from "./fake-platform";

export type Features = ReturnType<typeof createFeatures>;

/** A test's phone and network. */
export interface TestApp {
  control: FakeControl;
  net: FakeNetwork;
}

export interface AppTest extends Features, TestApp {}

/**
 * A fresh app document on fake timers, a fake platform and a fake network answering `routes`, no
 * account record, the busy indicator down, the menu closed and the language Italian.
 */
export function freshApp(routes: Record<string, FakeRoute> = {}, phone: FakePlatformOptions = {}): TestApp {
  vi.useFakeTimers();
  loadAppDocument();
  const { platform, control } = createFakePlatform(phone);
  usePlatform(platform);
  const net = installFakeFetch(routes);
  Loader.Off();
  closingSlide();
  useLanguage("it_IT");
  Account.clear();
  return { control, net };
}

/** A fresh app (see freshApp), then the features, made as the app makes them. */
export function makeFeatures(
  routes: Record<string, FakeRoute> = {},
  phone: FakePlatformOptions = {},
): AppTest {
  const app = freshApp(routes, phone);
  return { ...createFeatures(), ...app };
}

export function tearDownFeatures(): void {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/**
 * Loads the code that the app loads on first use (the listing, bookings and account screens, the
 * family's choices, the calendar, the reminders' rules, the sanitizer and the carousel), so that a
 * test's first use finds it at hand, as later uses in the app do.
 */
export async function loadCodeOnFirstUse(): Promise<void> {
  await Promise.all([
    import("../features/listings/listing-screens"),
    import("../features/bookings/booking-screens"),
    import("../features/account/account-screens"),
    import("../features/search/family-controller"),
    import("../features/calendar"),
    import("../features/reminders/rules"),
    import("../features/listings/listing-kit").then((kit) => kit.loadListingKit()),
  ]);
}
