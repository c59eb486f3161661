// The `test` of every browser test: a test fails on any uncaught page error and any console error
// in any page of its browser context, unless the test allowed that message beforehand
// (`errors.allow(...)`), for example the "Failed to load resource" line of a request it breaks on
// purpose with page.route.
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, test as base, type ConsoleMessage, type Page } from "@playwright/test";

export { expect } from "@playwright/test";

/** One error seen in a page. */
export interface SeenError {
  /** "pageerror" for an uncaught exception or rejection, "console" for console.error and console.assert. */
  kind: "pageerror" | "console";
  text: string;
  /** Address of the page and, for console messages, where the message came from. */
  where: string;
}

/** How an error reads in the failure message and what `allow` patterns are matched against. */
export function describeError(error: SeenError): string {
  return `${error.kind === "pageerror" ? "uncaught error" : "console error"}: ${error.text} (${error.where})`;
}

export class ErrorWatch {
  readonly seen: SeenError[] = [];
  private readonly allowed: (string | RegExp)[] = [];
  private readonly watched = new WeakSet<Page>();

  /**
   * Lets errors through for the rest of this test: a string matches when the error's description
   * (`console error: TEXT (URL)` or `uncaught error: TEXT (URL)`) contains it, a RegExp when it
   * matches that description.
   */
  allow(...patterns: (string | RegExp)[]): void {
    this.allowed.push(...patterns);
  }

  /** Watches a page, or every page a context has and opens later. The `context` fixture is watched already. */
  watch(target: Page | BrowserContext): void {
    if ("newPage" in target) {
      for (const page of target.pages()) this.watch(page);
      target.on("page", (page) => this.watch(page));
      return;
    }
    if (this.watched.has(target)) return;
    this.watched.add(target);
    const page = target;
    page.on("pageerror", (error) => {
      this.seen.push({ kind: "pageerror", text: error.stack || String(error), where: page.url() });
    });
    page.on("console", (message: ConsoleMessage) => {
      if (message.type() !== "error" && message.type() !== "assert") return;
      const { url, lineNumber } = message.location();
      this.seen.push({
        kind: "console",
        text: message.text(),
        where: url ? `${url}:${lineNumber}` : page.url(),
      });
    });
  }

  /** Errors that no `allow` pattern lets through. */
  unexpected(): SeenError[] {
    return this.seen.filter((error) => {
      const description = describeError(error);
      return !this.allowed.some((pattern) =>
        typeof pattern === "string" ? description.includes(pattern) : pattern.test(description),
      );
    });
  }

  /** Throws with every unexpected error, one per line. */
  assertNone(): void {
    const unexpected = this.unexpected();
    if (unexpected.length === 0) return;
    throw new Error(
      `The page reported ${unexpected.length} unexpected error(s):\n${unexpected
        .map((error) => `  - ${describeError(error)}`)
        .join("\n")}\n(allow an expected one with errors.allow(pattern))`,
    );
  }
}

export const test = base.extend<{ errors: ErrorWatch }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  errors: async ({}, use) => {
    await use(new ErrorWatch());
  },
  context: async ({ context, errors }, use) => {
    errors.watch(context);
    await use(context);
    errors.assertNone();
  },
});

export interface A11yOptions {
  /** Only these parts of the page (CSS selectors). */
  include?: string[];
  /** Leave these parts out (CSS selectors). */
  exclude?: string[];
  /** Rule ids to skip; say why beside the call. */
  disableRules?: string[];
}

const A11Y_TAGS = ["wcag2a", "wcag2aa", "wcag22aa"];

/**
 * Runs axe-core on what the page shows now (rules tagged wcag2a, wcag2aa, wcag22aa) and throws
 * with a readable list when it finds a serious or critical violation.
 */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(A11Y_TAGS);
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  if (serious.length === 0) return;
  const lines = serious.map((violation) => {
    const nodes = violation.nodes
      .slice(0, 5)
      .map(
        (node) =>
          `      at ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ").trim() ?? ""}`,
      );
    const more = violation.nodes.length > 5 ? [`      … and ${violation.nodes.length - 5} more`] : [];
    return [
      `  - [${violation.impact}] ${violation.id}: ${violation.help} (${violation.helpUrl})`,
      ...nodes,
      ...more,
    ].join("\n");
  });
  throw new Error(
    `Accessibility check of ${page.url()} found ${serious.length} serious or critical violation(s):\n${lines.join("\n")}`,
  );
}
