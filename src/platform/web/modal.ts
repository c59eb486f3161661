// An in-page modal built on <dialog>: `showModal()` traps focus and makes the rest of the page
// inert; closing gives focus back to what held it before. Escape and a tap on the backdrop dismiss.
import { afterNextPaint } from "../../toolkit/paint";

export interface Modal {
  dialog: HTMLDialogElement;
  /** Opens the modal; `onClose` runs once, with the value passed to `close` (`dismissed` for Escape or backdrop). */
  open(onClose: (value: number) => void): void;
  close(value: number): void;
}

let nextId = 0;

/** A fresh id for labelling parts of a modal. */
export function modalId(part: string): string {
  nextId += 1;
  return `platform-${part}-${nextId}`;
}

export function createModal(doc: Document, className: string, dismissed: number): Modal {
  const dialog = doc.createElement("dialog");
  dialog.className = `platform-dialog ${className}`;
  let onClose: ((value: number) => void) | null = null;
  let previousFocus: Element | null = null;

  // Leaving the top layer makes the page stop being inert, which restyles the whole page: the
  // dialog goes from view at once and leaves once that frame is painted, then gives focus back
  // (unless something took it meanwhile, another dialog say).
  const leave = (): void => {
    if (typeof dialog.close === "function" && dialog.open) dialog.close();
    dialog.removeAttribute("open");
    dialog.remove();
    const active = doc.activeElement;
    const unfocused = active === null || active === doc.body || dialog.contains(active);
    if (unfocused && previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
  };

  const close = (value: number): void => {
    const done = onClose;
    if (!done) return;
    onClose = null;
    dialog.style.display = "none";
    void afterNextPaint().then(leave);
    done(value);
  };

  // Escape: the browser fires "cancel"; keep the dialog ours to close.
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    close(dismissed);
  });
  // A click whose point lies outside the dialog's box landed on the backdrop.
  dialog.addEventListener("click", (event) => {
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) close(dismissed);
  });

  return {
    dialog,
    open: (fn) => {
      onClose = fn;
      previousFocus = doc.activeElement;
      doc.body.append(dialog);
      if (typeof dialog.showModal === "function") {
        dialog.showModal();
      } else {
        // No modal support (old web views, jsdom): an open dialog without the focus trap.
        dialog.setAttribute("open", "");
        dialog.querySelector<HTMLElement>("button, [href], input")?.focus();
      }
    },
    close,
  };
}

export function button(
  doc: Document,
  label: string,
  className: string,
  onClick: () => void,
): HTMLButtonElement {
  const el = doc.createElement("button");
  el.type = "button";
  el.className = className;
  el.textContent = label;
  el.addEventListener("click", onClick);
  return el;
}
