// Element look-ups by id and by selector.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function all<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<Element>(selector)) as T[];
}

const bound = new WeakMap<EventTarget, Set<string>>();

/** Adds the listener for this kind of event the first time only, so steps that run again do not stack handlers. */
export function bindOnce<K extends keyof HTMLElementEventMap>(
  el: HTMLElement | null,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  if (!el) return;
  const types = bound.get(el) ?? new Set<string>();
  if (types.has(type)) return;
  types.add(type);
  bound.set(el, types);
  el.addEventListener(type, handler);
}
