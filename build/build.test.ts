import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { PAGES } from "../src/navigation/pages";
import { contentSecurityPolicy } from "./csp";
import { assemble, icon } from "./html-partials";

describe("the assembled document", () => {
  const html = assemble(readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8"));
  const doc = new DOMParser().parseFromString(html, "text/html");

  it("holds the eleven pages in their order inside the contents area", () => {
    expect(PAGES).toHaveLength(11);
    const ids = [...doc.querySelectorAll("#contents > .pages")].map((page) => page.id);
    expect(ids).toEqual(PAGES);
  });

  it("takes each page from the partial named by its page id", () => {
    for (const id of PAGES) {
      const partial = readFileSync(resolve(import.meta.dirname, `../src/pages/${id}.html`), "utf8");
      expect(partial).toContain(`id="${id}"`);
    }
  });

  it("leaves no include or icon marker unresolved", () => {
    expect(html).not.toMatch(/@include|\{\{icon:/);
  });

  it("holds the three hidden fields with their initial values", () => {
    const value = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value;
    expect([value("id_attivita"), value("id_store"), value("referer_login")]).toEqual(["0", "0", ""]);
  });
});

describe("icons", () => {
  it("are inline SVG hidden from assistive technology, with an optional extra class", () => {
    const svg = icon("wifi", "big");
    expect(svg).toMatch(/^<svg class="icon lucide lucide-wifi big" aria-hidden="true" focusable="false"/);
    expect(svg).not.toContain("<!--");
  });
});

describe("the Content-Security-Policy", () => {
  it.each([
    ["", "connect-src 'self'"],
    ["https://www.sparvolo.it/", "connect-src 'self' https://www.sparvolo.it"],
  ])("with site root %j allows %s and no inline script or eval", (siteRoot, connect) => {
    const policy = contentSecurityPolicy(siteRoot);
    expect(policy).toContain(connect);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(policy).toContain("object-src 'none'");
  });
});
