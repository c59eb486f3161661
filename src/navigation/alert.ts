// The message dialog: an in-page modal with a title, a message and one button. Text only: whatever
// arrives (a service's `message` included) is shown as text, never as markup. `Show` returns at
// once; callers go on while the dialog is up.
//
// A second message while one is up replaces the title, message and button texts in the same open
// dialog: the newest outcome is the one that matters, and the user closes one dialog, not a pile.
import { focusCurrentPage } from "./routing";

interface MessageDialog {
  dialog: HTMLDialogElement;
  title: HTMLElement;
  message: HTMLElement;
  button: HTMLButtonElement;
}

let returnFocus: Element | null = null;

function part<T extends HTMLElement>(dialog: HTMLElement, id: string, make: () => T): T {
  const found = dialog.querySelector<T>(`#${id}`);
  if (found) return found;
  const el = make();
  el.id = id;
  dialog.append(el);
  return el;
}

// The dialog of the document (dialogs.html), built here when a document lacks it.
function messageDialog(): MessageDialog {
  let dialog = document.getElementById("message_dialog") as HTMLDialogElement | null;
  if (!dialog) {
    dialog = document.createElement("dialog");
    dialog.id = "message_dialog";
    dialog.className = "app-dialog";
    dialog.setAttribute("role", "alertdialog");
    dialog.setAttribute("aria-labelledby", "message_dialog_title");
    dialog.setAttribute("aria-describedby", "message_dialog_text");
    document.body.append(dialog);
  }
  const title = part(dialog, "message_dialog_title", () => document.createElement("h2"));
  const message = part(dialog, "message_dialog_text", () => document.createElement("p"));
  const button = part(dialog, "message_dialog_button", () => {
    const el = document.createElement("button");
    el.type = "button";
    el.className = "button button--primary";
    return el;
  });
  if (!dialog.dataset.bound) {
    dialog.dataset.bound = "1";
    const closeIt = (): void => close(dialog);
    button.addEventListener("click", closeIt);
    // Escape closes; Tab stays on the one button.
    dialog.addEventListener("keydown", (event) => {
      if (event.key === "Escape") {
        event.preventDefault();
        closeIt();
      } else if (event.key === "Tab") {
        event.preventDefault();
        button.focus();
      }
    });
    // The browser's own dismissal (Escape in a modal dialog, the phone's back gesture).
    dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      closeIt();
    });
  }
  return { dialog, title, message, button };
}

function isOpen(dialog: HTMLDialogElement): boolean {
  return dialog.open || dialog.hasAttribute("open");
}

function close(dialog: HTMLDialogElement): void {
  if (!isOpen(dialog)) return;
  if (typeof dialog.close === "function") dialog.close();
  dialog.removeAttribute("open");
  const back = returnFocus;
  returnFocus = null;
  // Focus goes back where it was, unless that place has gone out of view meanwhile (a page change
  // while the dialog was up): then to the page in view.
  if (back instanceof HTMLElement && back.isConnected && !back.closest("[hidden], [inert]")) {
    back.focus({ preventScroll: true });
  } else {
    focusCurrentPage();
  }
}

function asText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export const __Alert = {
  /** Title, message and button label; the fourth argument (always 1) has no effect. */
  Show(title: string, message: unknown, button: string, _kind?: number): void {
    const parts = messageDialog();
    parts.title.textContent = asText(title);
    parts.message.textContent = asText(message);
    parts.button.textContent = asText(button);
    if (!isOpen(parts.dialog)) {
      returnFocus = document.activeElement;
      if (typeof parts.dialog.showModal === "function") parts.dialog.showModal();
      else parts.dialog.setAttribute("open", "");
    }
    parts.button.focus({ preventScroll: true });
  },
};
