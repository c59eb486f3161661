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
  /** The code once it has arrived; null before. */
  arrived(): T | null;
}

/**
 * `importer` is the feature's own `() => import("./…")`, so the bundler splits it off; it may go on
 * to make the part from what it needs (`.then((m) => m.createX(deps))`), once.
 */
export function lazyPart<T>(importer: () => Promise<T>): LazyPart<T> {
  let pending: Promise<T> | null = null;
  let code: { loaded: T } | null = null;
  const load = (): Promise<T> => {
    pending ??= importer().then(
      (loaded) => {
        code = { loaded };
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
      return code !== null;
    },
    arrived: () => (code ? code.loaded : null),
  };
}

type Operations<T> = { [K in keyof T]: (...args: never[]) => unknown };

/** An operation of a lazily loaded part, called before its code is in: it gives its result once it ran. */
export type Deferred<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

/**
 * The operations of a lazily loaded part, callable at once: each call waits for the part's code
 * (starting its load), then runs the part's operation and gives what it gives; once the code is in,
 * calls run in call order. A call whose load fails runs nothing, sends nothing and gives the value
 * `dropped` names for its operation; the next call tries the load again. Only the operations that
 * `dropped` names are made.
 */
export function deferred<T extends Operations<T>, K extends keyof T>(
  part: LazyPart<T>,
  dropped: { readonly [P in K]: Awaited<ReturnType<T[P]>> },
): { readonly [P in K]: Deferred<T[P]> } {
  const calls: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(dropped) as K[]) {
    calls[name] = (...args) =>
      part.load().then(
        (loaded) => (loaded[name] as unknown as (...args: unknown[]) => unknown)(...args),
        () => dropped[name],
      );
  }
  return calls as { readonly [P in K]: Deferred<T[P]> };
}
