// Element look-ups by id and by selector.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function all<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<Element>(selector)) as T[];
}

const bound = new WeakMap<EventTarget, Map<string, Set<unknown>>>();

/**
 * Adds the listener once per element, kind of event and handler, so steps that run again do not
 * stack handlers; a different handler for the same element and event is added beside it. Pass a
 * handler made once (a module-level function, or one its feature's maker made), not one made anew at
 * every call.
 */
export function bindOnce<K extends keyof HTMLElementEventMap>(
  el: HTMLElement | null,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  if (!el) return;
  const types = bound.get(el) ?? new Map<string, Set<unknown>>();
  bound.set(el, types);
  const handlers = types.get(type) ?? new Set<unknown>();
  types.set(type, handlers);
  if (handlers.has(handler)) return;
  handlers.add(handler);
  el.addEventListener(type, handler);
}

/** The element an event happened on: the target itself, or the element holding a text node. */
export function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

/**
 * A key handler that runs `action` on Enter (not while a composition is under way) and stops the
 * key there. Make it once, so that binding again with bindOnce binds nothing more.
 */
export function onEnter(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.isComposing || (event.key !== "Enter" && event.keyCode !== 13)) return;
    event.preventDefault();
    event.stopPropagation();
    action();
  };
}

/** A tap handler that runs `action` and keeps the tap from doing anything else (a link's or a form's default). */
export function tapHandler(action: () => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    action();
  };
}

/** Binds a tap on `el` to `action`, never the element's default (a link's or a form's). */
export function onTap(el: HTMLElement | null, action: () => void): void {
  bindOnce(el, "click", tapHandler(action));
}
