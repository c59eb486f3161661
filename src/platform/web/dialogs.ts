// Dialogs: the confirm dialog with labelled buttons is an in-page modal; the plain alert is the
// browser's own; a progress dialog exists only on Android, so here it shows nothing.
import type { DialogsPlugin } from "../types";
import { button, createModal, modalId } from "./modal";

/** The answer of a confirm dialog closed without a button. */
const DISMISSED = 0;

export function createDialogs(win: Window): DialogsPlugin {
  const doc = win.document;
  return {
    confirm: (options) =>
      new Promise<number>((resolve) => {
        const modal = createModal(doc, "platform-confirm", DISMISSED);
        const { dialog } = modal;
        dialog.setAttribute("role", "alertdialog");

        const title = doc.createElement("h2");
        title.className = "platform-dialog__title";
        title.id = modalId("confirm-title");
        title.textContent = options.title;
        const message = doc.createElement("p");
        message.className = "platform-dialog__message";
        message.id = modalId("confirm-message");
        message.textContent = options.message;
        dialog.setAttribute("aria-labelledby", title.id);
        dialog.setAttribute("aria-describedby", message.id);

        const row = doc.createElement("div");
        row.className = "platform-dialog__buttons";
        options.buttons.forEach((label, index) => {
          row.append(button(doc, label, "platform-dialog__button", () => modal.close(index + 1)));
        });
        dialog.append(title, message, row);
        modal.open(resolve);
      }),
    alert: (message) => win.alert(message),
    progressShow: () => {},
    progressHide: () => {},
  };
}
