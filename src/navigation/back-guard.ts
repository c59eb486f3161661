// The back guard: parts of the app that swallow the back button while they are on top (the gallery
// viewer, for one). app.ts registers them; the start-up's back-button handler asks before going back.

const guards: Array<() => boolean> = [];

/** Registers a test that, while it answers true, makes a back-button press do nothing. */
export function addBackGuard(blocks: () => boolean): void {
  guards.push(blocks);
}

/** Whether a back-button press is swallowed now. */
export function isBackBlocked(): boolean {
  return guards.some((blocks) => blocks());
}
