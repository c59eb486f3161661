/*
 * Checks how `createShare` passes content to the browser and when its promises settle. Each test
 * builds a minimal window around the test page's real `document`, so dialogs and anchors can be
 * found there. Sharing is tried with a share sheet that succeeds, one that fails, and none at all;
 * file download is followed from blob to click to the release of its address.
 */
import { describe, expect, it, vi } from "vitest";
import { nextPaint } from "../../test/frames";
import { createShare } from "./share";

function windowWithShare(share: (data: ShareData) => Promise<void>) {
  const navigator = { share, canShare: () => true };
  return { navigator, document } as unknown as Window;
}

const options = { message: "Guarda", subject: "Sparvolo", url: "https://example.com/store.php?id_store=42" };

describe("share on the web", () => {
  it("hands message, subject and link to the browser's share sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    await expect(createShare(windowWithShare(share)).share(options)).resolves.toBeUndefined();
    // `subject` arrives as `title` and `message` as `text`; `url` keeps its name.
    expect(share).toHaveBeenCalledWith({ title: "Sparvolo", text: "Guarda", url: options.url });
  });

  it("counts a sheet the user closed as done", async () => {
    // The second DOMException argument is its `name`; "AbortError" is what the Web Share API gives
    // for a dismissed sheet.
    const share = () => Promise.reject(new DOMException("Share canceled", "AbortError"));
    await expect(createShare(windowWithShare(share)).share(options)).resolves.toBeUndefined();
  });

  it("rejects with the error text for any other failure", async () => {
    const share = () =>
      Promise.reject(new DOMException("Must be handling a user gesture", "NotAllowedError"));
    await expect(createShare(windowWithShare(share)).share(options)).rejects.toBe(
      "Must be handling a user gesture",
    );
  });

  it("shows a panel with the link when there is no share sheet, done when it is closed", async () => {
    const win = { navigator: {}, document } as unknown as Window;
    const done = createShare(win).share({ ...options, url: "javascript:alert(1)" });
    const dialog = document.querySelector("dialog");
    const link = dialog?.querySelector("a");
    // An address with a script scheme is shown as text only: without `href`, a tap cannot run it.
    expect(link?.textContent).toBe("javascript:alert(1)");
    expect(link?.hasAttribute("href")).toBe(false);
    const close = [...(dialog?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "Chiudi");
    close?.click();
    await expect(done).resolves.toBeUndefined();
    // The promise settles on the click, while the dialog leaves the document only once a frame is
    // painted.
    await nextPaint();
    expect(document.querySelector("dialog")).toBeNull();
  });
});

describe("a file on the web", () => {
  it("downloads under its name, with its type and text, and lets the address go afterwards", async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    const urls = {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return "blob:sparvolo/1";
      },
      revokeObjectURL: (address: string) => void revoked.push(address),
    };
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Read during the click, because the anchor is out of the page by the time `shareFile`
      // resolves.
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });
    // `setTimeout` is picked up here, after `useFakeTimers`, so `runAllTimers` below controls it.
    const win = { navigator: {}, document, URL: urls, setTimeout } as unknown as Window;
    await createShare(win).shareFile({
      name: "Laboratorio è.ics",
      type: "text/calendar",
      text: "BEGIN:VCALENDAR\r\n",
    });
    expect(clicked).toEqual([{ href: "blob:sparvolo/1", download: "Laboratorio è.ics", inPage: true }]);
    expect(document.querySelector("a[download]")).toBeNull();
    expect(blobs[0]?.type).toBe("text/calendar;charset=utf-8");
    expect(await blobs[0]?.text()).toBe("BEGIN:VCALENDAR\r\n");
    // Still unrevoked after the click: the address goes only when the timer fires.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(["blob:sparvolo/1"]);
    click.mockRestore();
    vi.useRealTimers();
  });
});
