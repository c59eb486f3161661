// The account screens that a start does not show (the profile editor, registration and recovery,
// social sign-in, the profile picture) and their styles load in one chunk on first use.
type Screens = typeof import("./screens");

let screens: Promise<Screens> | null = null;
let ready = false;

export function loadScreens(): Promise<Screens> {
  screens ??= import("./screens").then(
    (loaded) => {
      ready = true;
      return loaded;
    },
    (error: unknown) => {
      // a chunk that could not be read (an app update under way): the next use tries again
      screens = null;
      throw error;
    },
  );
  return screens;
}

/** Starts loading the screens' code, so that it is at hand when the profile page comes. */
export function preloadScreens(): void {
  loadScreens().catch(() => {});
}

/** Runs `run` with the screens' code; a failed load leaves the page as it was. */
export function withScreens(run: (loaded: Screens) => void): void {
  loadScreens().then(run, () => {});
}

/** Runs `run` once the screens' code and styles are in (at once when they are), or failed to come. */
export function afterScreens(run: () => void): void {
  if (ready) {
    run();
    return;
  }
  loadScreens().then(
    () => run(),
    () => run(),
  );
}
