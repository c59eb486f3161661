/*
 * Opens confirm dialogs in jsdom and answers them as a user would: by a button, by Escape or by a
 * tap on the backdrop. Each test starts confirm without awaiting it, finds the dialog in the
 * document, acts on it and then awaits the answer. The answer arrives before the element leaves,
 * so checks on removal and returned focus wait for nextPaint first. The page is emptied after each
 * test, as openDialog takes the first dialog it finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextPaint } from "../../test/frames";
import { createDialogs } from "./dialogs";

// jsdom's <dialog> has no showModal/close: give it minimal ones.
beforeEach(() => {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & Record<string, unknown>;
  proto.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
    // Moves focus into the dialog as a browser's showModal does; the focus checks below depend on
    // it.
    this.querySelector<HTMLElement>("button")?.focus();
  };
  proto.close = function (this: HTMLDialogElement) {
    this.removeAttribute("open");
  };
});

afterEach(() => {
  document.body.replaceChildren();
});

function openDialog(): HTMLDialogElement {
  const dialog = document.querySelector("dialog");
  if (!dialog) throw new Error("no dialog open");
  return dialog;
}

describe("confirm dialog on the web", () => {
  const options = {
    message: "Scegli la sorgente della tua foto",
    title: "Sparvolo",
    buttons: ["Gallery", "Fotocamera", "Annulla"],
  };

  it("shows a labelled alert dialog with the buttons in order and answers the 1-based index", async () => {
    const answer = createDialogs(window).confirm(options);
    const dialog = openDialog();
    expect(dialog.getAttribute("role")).toBe("alertdialog");
    // A missing attribute becomes an empty id, which finds no element, so the text check fails
    // instead of the lookup throwing.
    const title = document.getElementById(dialog.getAttribute("aria-labelledby") ?? "");
    expect(title?.textContent).toBe("Sparvolo");
    expect(document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      options.message,
    );
    const buttons = [...dialog.querySelectorAll("button")];
    expect(buttons.map((b) => b.textContent)).toEqual(options.buttons);
    // Index 1 is "Fotocamera", whose handler closes the modal with 1 + 1 = 2; 0 stays free for a
    // dismissal.
    buttons[1]?.click();
    await expect(answer).resolves.toBe(2);
    await nextPaint();
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("answers 0 for Escape and gives focus back to what held it", async () => {
    const field = document.createElement("button");
    document.body.append(field);
    field.focus();
    const answer = createDialogs(window).confirm(options);
    const dialog = openDialog();
    expect(document.activeElement).not.toBe(field);
    // jsdom turns no key press into a dialog's cancel, so the event a browser sends for Escape is
    // dispatched directly.
    dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
    await expect(answer).resolves.toBe(0);
    await nextPaint();
    expect(document.activeElement).toBe(field);
  });

  it("goes from view at once and leaves after the next paint; a dialog its answer opens keeps the focus", async () => {
    const field = document.createElement("button");
    document.body.append(field);
    field.focus();
    const dialogs = createDialogs(window);
    // the answer opens another dialog at once
    const first = dialogs.confirm(options).then(() => void dialogs.confirm(options));
    const dialog = openDialog();
    dialog.querySelector("button")?.click();
    // out of view with the tap, still in the top layer until that frame is painted
    expect(dialog.style.display).toBe("none");
    expect(dialog.isConnected).toBe(true);
    // Settles after the callback has run, so the second dialog is already open while the first
    // still waits for its paint.
    await first;
    await nextPaint();
    expect(dialog.isConnected).toBe(false);
    const second = document.querySelector("dialog");
    expect(second).not.toBeNull();
    // The first dialog's removal must not hand focus back to the field, which held it before,
    // while the second is open.
    expect(second?.contains(document.activeElement)).toBe(true);
  });

  it("answers 0 for a tap on the backdrop but not for one inside the box", async () => {
    const answer = createDialogs(window).confirm(options);
    const dialog = openDialog();
    // jsdom does no layout, so the box is given here: x from 20 to 370, y from 200 to 400. The
    // click at (100, 300) falls inside it, the one at (5, 50) outside.
    vi.spyOn(dialog, "getBoundingClientRect").mockReturnValue(new DOMRect(20, 200, 350, 200));
    dialog.dispatchEvent(new MouseEvent("click", { clientX: 100, clientY: 300, bubbles: true }));
    expect(document.querySelector("dialog")).not.toBeNull();
    dialog.dispatchEvent(new MouseEvent("click", { clientX: 5, clientY: 50, bubbles: true }));
    await expect(answer).resolves.toBe(0);
    await nextPaint();
    expect(document.querySelector("dialog")).toBeNull();
  });
});
