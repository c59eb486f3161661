// A part of the app whose code loads on first use (a screen a start does not show). The import is
// started once; a load that fails (an app update under way, the network gone) is tried again at the
// next use, and a use whose load fails leaves the page as it was: nothing is shown or thrown.

export interface LazyPart<T> {
  /** Starts the load (once) and gives its promise. */
  load(): Promise<T>;
  /** Runs `run` with the loaded code; does nothing when the load fails. */
  use(run: (loaded: T) => void): void;
  /** Runs `run` with the code if it is loaded or on its way; does nothing otherwise. */
  ifStarted(run: (loaded: T) => void): void;
  /** Whether the code has arrived. */
  readonly ready: boolean;
}

/** `importer` is the feature's own `() => import("./screens")`, so the bundler splits it off. */
export function lazyPart<T>(
  importer: () => Promise<T>,
  onLoaded: (loaded: T) => void = () => {},
): LazyPart<T> {
  let pending: Promise<T> | null = null;
  let ready = false;
  const load = (): Promise<T> => {
    pending ??= importer().then(
      (loaded) => {
        onLoaded(loaded);
        ready = true;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    load,
    use: (run) => {
      load().then(run, () => {});
    },
    ifStarted: (run) => {
      pending?.then(run, () => {});
    },
    get ready() {
      return ready;
    },
  };
}
