// A block that slides open downwards and shut upwards: its one grid row grows from nothing to its
// content over the given time (a CSS transition on `is-open`, see `.fold` in the styles). Hidden
// once shut, so that nothing in it takes focus.

const ends = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Opens or shuts the block; a newer call cancels the end step of an older one. */
export function setFolded(block: HTMLElement | null, open: boolean, durationMs: number): void {
  if (!block) return;
  clearTimeout(ends.get(block));
  if (open) {
    block.hidden = false;
    // The slide starts from the shut state that `@starting-style` gives a block just shown (see
    // `.fold`); only where the styles know no starting style is that state laid out here first.
    if (typeof CSSStartingStyleRule === "undefined") void block.offsetHeight;
    block.classList.add("is-open");
    ends.set(
      block,
      setTimeout(() => block.classList.add("is-settled"), durationMs),
    );
  } else {
    block.classList.remove("is-open", "is-settled");
    ends.set(
      block,
      setTimeout(() => {
        block.hidden = true;
      }, durationMs),
    );
  }
}
