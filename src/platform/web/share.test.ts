import { describe, expect, it, vi } from "vitest";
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
    expect(share).toHaveBeenCalledWith({ title: "Sparvolo", text: "Guarda", url: options.url });
  });

  it("counts a sheet the user closed as done", async () => {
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
    expect(link?.textContent).toBe("javascript:alert(1)");
    expect(link?.hasAttribute("href")).toBe(false);
    const close = [...(dialog?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "Chiudi");
    close?.click();
    await expect(done).resolves.toBeUndefined();
    expect(document.querySelector("dialog")).toBeNull();
  });
});
