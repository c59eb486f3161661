// A list of callbacks behind removable handles.
import type { BrowserEvent, ListenerHandle } from "../types";

export class Listeners<A extends unknown[]> {
  private readonly items: ((...args: A) => void)[] = [];

  add(fn: (...args: A) => void): ListenerHandle {
    this.items.push(fn);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const at = this.items.indexOf(fn);
        if (at >= 0) this.items.splice(at, 1);
      },
    };
  }

  get size(): number {
    return this.items.length;
  }

  /** Calls every listener installed at this moment, in order. */
  emit(...args: A): void {
    for (const fn of [...this.items]) fn(...args);
  }
}

/** The listeners of one browser window, one list per event; each is called with the page address. */
export function browserListeners(): Record<BrowserEvent, Listeners<[string]>> {
  return { loadstart: new Listeners(), loadstop: new Listeners(), exit: new Listeners() };
}
