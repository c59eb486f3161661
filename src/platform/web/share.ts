// The share sheet: the browser's own (`navigator.share`) where there is one, else an in-page panel
// with the link, a copy button and a close button.
import { safeUrl } from "../../toolkit/escape";
import type { ShareOptions, SharePlugin } from "../types";
import { download } from "./download";
import { errorField, errorText } from "./errors";
import { button, createModal, modalId } from "./modal";

/**
 * The promise settles through the callback given to `modal.open`, so the caller waits until the
 * panel is done. A failed copy does not reject it: that outcome only changes the status line.
 */
function sharePanel(doc: Document, nav: Navigator, options: ShareOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const modal = createModal(doc, "platform-share", 0);
    const { dialog } = modal;

    const title = doc.createElement("h2");
    title.className = "platform-dialog__title";
    title.id = modalId("share-title");
    // A subject made only of spaces counts as empty and gives the default title, which also labels
    // the dialog.
    title.textContent = options.subject.trim() || "Condividi";
    dialog.setAttribute("aria-labelledby", title.id);
    dialog.append(title);

    if (options.message.trim()) {
      const message = doc.createElement("p");
      message.className = "platform-dialog__message";
      message.textContent = options.message;
      dialog.append(message);
    }

    const link = doc.createElement("a");
    link.className = "platform-share__link";
    link.textContent = options.url;
    // When `safeUrl` gives nothing usable, the address still shows as plain text without `href`:
    // it cannot be followed, but both ways of copying below still work.
    const href = safeUrl(options.url);
    if (href) {
      link.href = href;
      link.target = "_blank";
      link.rel = "noopener";
    }
    const linkLine = doc.createElement("p");
    linkLine.append(link);

    const status = doc.createElement("p");
    status.className = "platform-share__status";
    // The element is in the dialog, empty, before any text is set: a live region is announced when
    // its content changes.
    status.setAttribute("role", "status");

    const copy = button(doc, "Copia link", "platform-dialog__button", () => {
      const clipboard = nav.clipboard;
      // Browsers leave `navigator.clipboard` undefined outside secure contexts. The rejected
      // promise sends that case down the same path as a refused write.
      const copied = clipboard ? clipboard.writeText(options.url) : Promise.reject(new Error("no clipboard"));
      copied.then(
        () => {
          status.textContent = "Link copiato";
        },
        () => {
          // Without clipboard access, select the link so that the user can copy it by hand.
          const selection = doc.getSelection();
          selection?.selectAllChildren(link);
          status.textContent = "Seleziona il link e copialo";
        },
      );
    });
    const close = button(doc, "Chiudi", "platform-dialog__button", () => modal.close(0));
    const row = doc.createElement("div");
    row.className = "platform-dialog__buttons";
    row.append(copy, close);

    dialog.append(linkLine, status, row);
    modal.open(() => resolve());
  });
}

export function createShare(win: Window): SharePlugin {
  const nav = win.navigator;
  return {
    shareFile: async (file) => {
      try {
        download(win, file);
      } catch (error) {
        throw errorText(error);
      }
    },
    share: async (options) => {
      const data: ShareData = { title: options.subject, text: options.message, url: options.url };
      // A browser with `share` but no `canShare` is still tried. Where `canShare` exists and turns
      // the data down, the panel is used instead.
      const canShare =
        typeof nav.share === "function" && (typeof nav.canShare !== "function" || nav.canShare(data));
      if (!canShare) return sharePanel(win.document, nav, options);
      try {
        await nav.share(data);
      } catch (error) {
        // The user closing the sheet counts as done, as on the phone.
        if (errorField(error, "name") === "AbortError") return;
        // Other failures reach the caller as `errorText` gives them; the panel is not opened as a
        // second attempt.
        throw errorText(error);
      }
    },
  };
}
