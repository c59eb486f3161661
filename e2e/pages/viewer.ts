// The full-screen gallery viewer (PhotoSwipe) over either listing screen.
import { expect, type Locator } from "@playwright/test";
import { Screen } from "./screen";

export class GalleryViewer extends Screen {
  get section(): Locator {
    return this.root;
  }

  get root(): Locator {
    return this.page.locator(".pswp");
  }

  /** Waits for the full-screen viewer and returns the address of the picture it shows. */
  async waitForPicture(): Promise<string> {
    await this.root.waitFor({ state: "visible" });
    const picture = this.page.locator(
      ".pswp__item[aria-hidden='false'] img.pswp__img:not(.pswp__img--placeholder)",
    );
    await picture.waitFor({ state: "attached" });
    return (await picture.getAttribute("src")) ?? "";
  }

  /** The viewer's counter ("1 di 4"), if it shows one. */
  async getCounter(): Promise<string | null> {
    return this.page.locator(".pswp__counter").textContent();
  }

  /** Closes the viewer with its own button (a tap during its opening fade is ignored: tap again). */
  async close(): Promise<void> {
    await expect(async () => {
      if ((await this.root.count()) > 0)
        await this.page.locator(".pswp__button--close").tap({ timeout: 1000 });
      await expect(this.root).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }
}
