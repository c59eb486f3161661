// Page object of the account record harness (e2e/fixtures/account-harness.html): the app's account
// record over the browser's own stores. `build()` bundles the harness with Vite into a temporary folder;
// `open()` serves it on the app's origin (localhost, a secure context, as the protected store needs).
import type { BrowserContext, Page } from "@playwright/test";
import type { HarnessRecord } from "../fixtures/account-harness";
import { buildHarness, serveHarness } from "../support/harness";

const HARNESS_PATH = "/__e2e/account-harness/";

/** Builds the harness page; returns its folder and a function that deletes it. */
export function buildAccountHarness(): Promise<{ dir: string; remove: () => void }> {
  return buildHarness("account-harness");
}

// Runs in the page: every value that IndexedDB holds, other than WebCrypto keys, as text (byte data as
// Latin-1), so that a test can look for a secret in whatever form it is stored.
async function storedIndexedDbValues(): Promise<string[]> {
  const texts: string[] = [];
  const asText = (value: unknown): string => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
    }
    if (value !== null && typeof value === "object") {
      return Object.values(value as Record<string, unknown>)
        .map(asText)
        .join("\u0000");
    }
    return String(value);
  };
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(info.name as string);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(name, "readonly").objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const value of values) if (!(value instanceof CryptoKey)) texts.push(asText(value));
    }
    db.close();
  }
  return texts;
}

export class AccountHarnessPage {
  constructor(
    readonly page: Page,
    private readonly baseURL: string,
  ) {}

  get url(): string {
    return new URL(HARNESS_PATH, this.baseURL).href;
  }

  /** Serves the built harness folder at the harness address, for every page of the context. */
  static async serve(context: BrowserContext, baseURL: string, dir: string): Promise<void> {
    await serveHarness(context, new URL(HARNESS_PATH, baseURL).href, dir, "account-harness");
  }

  /** Opens the harness and waits until the record is loaded. */
  async open(): Promise<void> {
    await this.page.goto(this.url);
    await this.waitForLoaded();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForLoaded();
  }

  async waitForLoaded(): Promise<void> {
    await this.page.waitForFunction(() => window.accountHarness !== undefined);
    await this.page.evaluate(() => window.accountHarness?.loaded());
  }

  async replace(record: HarnessRecord): Promise<void> {
    await this.page.evaluate((next) => window.accountHarness?.replace(next), record);
  }

  async clear(): Promise<void> {
    await this.page.evaluate(() => window.accountHarness?.clear());
  }

  /** The record as the app reads it now. */
  async getRecord(): Promise<HarnessRecord> {
    return this.page.evaluate(() => window.accountHarness?.record() ?? {});
  }

  /** The keys the protected store lists. */
  async getProtectedKeys(): Promise<string[]> {
    return this.page.evaluate(() => window.accountHarness?.protectedKeys() ?? []);
  }

  /** Every value in IndexedDB except WebCrypto keys, as text. */
  async getIndexedDbValues(): Promise<string[]> {
    return this.page.evaluate(storedIndexedDbValues);
  }

  /** The whole localStorage, as key-value pairs. */
  async getLocalStorage(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...localStorage }));
  }
}
