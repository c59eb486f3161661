// Showing and hiding through the `hidden` attribute; a missing element is ignored.

type Maybe = HTMLElement | null | undefined;

export function show(el: Maybe): void {
  if (el) el.hidden = false;
}

export function hide(el: Maybe): void {
  if (el) el.hidden = true;
}
