// The app object of the browser tests: the app's document with its pages, header, busy indicator
// and dialogs, and one page object per screen (e2e/pages/<screen>.ts) behind it. `wait…` methods
// return an element or throw; `get…` methods may return nothing.
import type { Locator, Page } from "@playwright/test";
import { PAGES, type PageId } from "../../src/navigation/pages";
import { ActivityScreen } from "../pages/activity";
import { BookingsScreen } from "../pages/bookings";
import { ConfirmationScreen } from "../pages/confirmation";
import { Header } from "../pages/header";
import { HomeScreen } from "../pages/home";
import { LoginScreen } from "../pages/login";
import { MenuPanel } from "../pages/menu";
import { ProfileScreen } from "../pages/profile";
import { PurchasesScreen } from "../pages/purchases";
import { ResultsScreen } from "../pages/results";
import { StartScreen } from "../pages/start";
import { VenueScreen } from "../pages/venue";
import { GalleryViewer } from "../pages/viewer";
import { DEMO, type Login } from "./accounts";

/** The eleven page ids, in document order: the app's own list. */
export const PAGE_IDS = PAGES;
export type { PageId };

// These two run in the page, so each stands alone.

/** Ids of the pages shown now, in document order: one, or two while a slide runs. */
function shownPageIds(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages"))
    .filter((page) => !page.hidden)
    .map((page) => page.id);
}

/** Whether the page is the only one shown. */
function isOnlyPageShown(id: string): boolean {
  const shown = Array.from(document.querySelectorAll<HTMLElement>("#contents > .pages")).filter(
    (page) => !page.hidden,
  );
  return shown.length === 1 && shown[0]?.id === id;
}

/** A page the app showed, in the order it showed them, with the heading it carried then. */
export interface ShownPage {
  id: string;
  heading: string;
}

declare global {
  interface Window {
    __shownPages?: ShownPage[];
  }
}

// Runs in the page before the app's script: notes every page that loses its `hidden` attribute.
function recordShownPages(): void {
  const shown: ShownPage[] = [];
  window.__shownPages = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target;
      if (!(el instanceof HTMLElement) || !el.classList.contains("pages") || el.hidden) continue;
      if (record.oldValue === null) continue;
      shown.push({ id: el.id, heading: el.querySelector("h1")?.textContent?.trim() ?? "" });
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["hidden"],
    attributeOldValue: true,
  });
}

export class App {
  readonly header: Header;
  readonly start: StartScreen;
  readonly login: LoginScreen;
  readonly profile: ProfileScreen;
  readonly menu: MenuPanel;
  readonly home: HomeScreen;
  readonly results: ResultsScreen;
  readonly activity: ActivityScreen;
  readonly venue: VenueScreen;
  readonly viewer: GalleryViewer;
  readonly confirmation: ConfirmationScreen;
  readonly bookings: BookingsScreen;
  readonly purchases: PurchasesScreen;

  constructor(readonly page: Page) {
    this.header = new Header(page);
    this.start = new StartScreen(this);
    this.login = new LoginScreen(this);
    this.profile = new ProfileScreen(this);
    this.menu = new MenuPanel(this);
    this.home = new HomeScreen(this);
    this.results = new ResultsScreen(this);
    this.activity = new ActivityScreen(this);
    this.venue = new VenueScreen(this);
    this.viewer = new GalleryViewer(this);
    this.confirmation = new ConfirmationScreen(this);
    this.bookings = new BookingsScreen(this);
    this.purchases = new PurchasesScreen(this);
  }

  /**
   * Starts the app logged out and logs in through the login page with the account (the demo account
   * by default); waits for the profile page the login leads to. Returns the user's id and token as
   * the app keeps them in localStorage, for asking the service as that user.
   */
  async startLoggedIn(account: Login = DEMO): Promise<{ id: string; token: string }> {
    await this.login.open();
    await this.logIn(account);
    const kept = await this.page.evaluate(() => ({
      id: localStorage.getItem("id_utente"),
      token: localStorage.getItem("token"),
    }));
    if (!kept.id || !kept.token)
      throw new Error(`the login left no user id and token: ${JSON.stringify(kept)}`);
    return { id: kept.id, token: kept.token };
  }

  /** On the login page on show: logs in with the account and waits for the profile page it leads to. */
  async logIn(account: Login): Promise<void> {
    await this.login.logIn(account.email, account.password);
    await this.waitForPage("profile");
    await this.waitForBusyDown();
  }

  /** Starts the app, searches `text` from the home page and waits for the results. */
  async search(text: string): Promise<Locator> {
    await this.startToHome();
    return this.searchFromHome(text);
  }

  /** From the home page on show: searches `text` and waits for the results' first card. */
  async searchFromHome(text: string): Promise<Locator> {
    await this.home.searchField.fill(text);
    await this.home.searchTile.tap();
    const results = await this.waitForPage("risultati_ricerca");
    await results.locator(".card_risultato").first().waitFor();
    return results;
  }

  /** Taps the logo and waits for the home page. */
  async goHome(): Promise<Locator> {
    await this.header.tapLogo();
    return this.waitForPage("home");
  }

  /** The texts of every element of class `nome_utente` (the home greeting and the menu's first row). */
  async greetings(): Promise<string[]> {
    return this.page.locator(".nome_utente").allTextContents();
  }

  /** Runs `open` and returns the window the app opened meanwhile, its document parsed. */
  async windowOpenedBy(open: () => Promise<void>): Promise<Page> {
    const [opened] = await Promise.all([this.page.context().waitForEvent("page"), open()]);
    await opened.waitForLoadState("domcontentloaded");
    return opened;
  }

  /** From now on, every page the app shows is noted (see `getShownSequence`). Call before `goto`. */
  async recordPages(): Promise<void> {
    await this.page.addInitScript(recordShownPages);
  }

  /** The pages shown since the document loaded, oldest first; empty unless `recordPages` ran first. */
  async getShownSequence(): Promise<ShownPage[]> {
    return this.page.evaluate(() => window.__shownPages ?? []);
  }

  /** The message dialog, when it is open. */
  get messageDialog(): Locator {
    return this.page.locator("dialog#message_dialog[open]");
  }

  async closeMessage(): Promise<void> {
    await this.messageDialog.getByRole("button", { name: "OK" }).tap();
  }

  /** The phone's confirm dialog (an in-page modal on the web), when it is open. */
  get confirmDialog(): Locator {
    return this.page.locator("dialog.platform-confirm[open]");
  }

  /** Answers the phone's confirm dialog. */
  async answerConfirm(label: "Si" | "No"): Promise<void> {
    await this.confirmDialog.getByRole("button", { name: label, exact: true }).tap();
  }

  /** Any dialog of the app or the platform that is open now. */
  get openDialogs(): Locator {
    return this.page.locator("dialog[open]");
  }

  /** Loads the app (the test's baseURL) and returns once the document is parsed. */
  async goto(): Promise<void> {
    await this.page.goto("./", { waitUntil: "domcontentloaded" });
  }

  /** Loads the app and waits for the home page, with the splash screen gone. */
  async startToHome(): Promise<Locator> {
    await this.goto();
    const home = await this.waitForPage("home");
    await this.waitForSplashGone();
    return home;
  }

  /** The section of a page, shown or not. */
  section(id: PageId): Locator {
    return this.page.locator(`#contents > section#${id}`);
  }

  /**
   * Waits until the page is the only one shown (any slide to it has ended) and returns its section;
   * throws, naming the pages shown instead, when that does not happen in time.
   */
  async waitForPage(id: PageId, timeout = 10_000): Promise<Locator> {
    try {
      await this.page.waitForFunction(isOnlyPageShown, id, { timeout });
    } catch (error) {
      const shown = await this.getShownPages().catch(() => [] as string[]);
      throw new Error(
        `The page "${id}" was not the one page on show within ${timeout} ms; shown instead: ${
          shown.length ? shown.join(", ") : "no page"
        }.\n${error instanceof Error ? error.message.split("\n")[0] : ""}`,
      );
    }
    return this.section(id);
  }

  /** The id of the one page on show, or null when none is shown or a slide shows two. */
  async getVisiblePage(): Promise<PageId | null> {
    const shown = await this.getShownPages();
    return shown.length === 1 ? (shown[0] as PageId) : null;
  }

  /** Ids of the pages shown now: one, or two while a slide runs. */
  async getShownPages(): Promise<string[]> {
    return this.page.evaluate(shownPageIds);
  }

  /** The busy indicator's bar, shown while the indicator is up. */
  get busyBar(): Locator {
    return this.page.locator("#busy_bar");
  }

  /** Whether the busy indicator is up now. */
  async isBusy(): Promise<boolean> {
    return this.page.evaluate(
      () => document.getElementById("contents")?.getAttribute("aria-busy") === "true",
    );
  }

  /** Waits until the busy indicator is down; throws when it stays up. */
  async waitForBusyDown(timeout = 10_000): Promise<void> {
    try {
      await this.page.waitForFunction(
        () => {
          const bar = document.getElementById("busy_bar");
          const contents = document.getElementById("contents");
          return contents?.getAttribute("aria-busy") !== "true" && (!bar || bar.hidden);
        },
        undefined,
        { timeout },
      );
    } catch {
      throw new Error(`The busy indicator was still up after ${timeout} ms.`);
    }
  }

  /** Waits until the splash screen no longer covers the app. */
  async waitForSplashGone(timeout = 10_000): Promise<void> {
    await this.page.locator("#splash").waitFor({ state: "hidden", timeout });
  }

  /** The browser's Back, which the web platform turns into one press of the phone's back button. */
  async pressBrowserBack(): Promise<void> {
    await this.page.goBack({ waitUntil: "commit" });
  }

  /**
   * The browser's Back, and then the wait until the app has handled that press (its handler runs on
   * the same `popstate`; this resolves in the task after it).
   */
  async pressBrowserBackAndSettle(): Promise<void> {
    const handled = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          addEventListener("popstate", () => setTimeout(resolve), { once: true }),
        ),
    );
    await this.pressBrowserBack();
    await handled;
  }

  /** How many entries the browser's session history holds. */
  async historyLength(): Promise<number> {
    return this.page.evaluate(() => history.length);
  }
}
