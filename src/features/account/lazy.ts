// The account screens that a start does not show (the profile editor, registration and recovery,
// social sign-in, the profile picture) and their styles load in one chunk on first use.
import { lazyPart } from "../../toolkit/lazy";

const screens = lazyPart(() => import("./account-screens"));

export const loadScreens = screens.load;

/** Starts loading the screens' code, so that it is at hand when the profile page comes. */
export function preloadScreens(): void {
  loadScreens().catch(() => {});
}

/** Runs `run` with the screens' code; a failed load leaves the page as it was. */
export const withScreens = screens.use;

/** Runs `run` once the screens' code and styles are in (at once when they are), or failed to come. */
export function afterScreens(run: () => void): void {
  if (screens.ready) {
    run();
    return;
  }
  loadScreens().then(
    () => run(),
    () => run(),
  );
}
