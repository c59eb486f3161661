/*
 * Checks the steps that turn index.html, the page partials and the Lucide icons into the app's
 * document, and the policy text, without running a Vite build. The repository's real index.html
 * and partials are read from disk, so an edit to them can fail these tests. Each document is built
 * once while its describe block is collected, so a missing partial or icon fails the whole file,
 * not a single test. DOMParser is used as a global, which Node itself lacks, so the tests need a
 * DOM environment.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { PAGES } from "../src/navigation/pages";
import { inlineIcon } from "../src/toolkit/icon";
import { contentSecurityPolicy } from "./csp";
import { assemble, builtPage, icon, loadRawIcon } from "./html-partials";

describe("the assembled document", () => {
  const html = assemble(readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8"));
  const doc = new DOMParser().parseFromString(html, "text/html");

  it("holds the eleven pages in their order inside the contents area", () => {
    expect(PAGES).toHaveLength(11);
    // The child selector takes direct children only: a page that slips inside another through an
    // unclosed tag drops out of the list and the comparison fails.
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
    // The assembler leaves a marker it cannot match as plain text instead of throwing, for example
    // an icon name with a capital letter, so such a slip shows up only here.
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

  const iconFile = (name: string): string =>
    join(
      dirname(createRequire(import.meta.url).resolve("lucide-static/package.json")),
      "icons",
      `${name}.svg`,
    );

  it.each(["map-pin", "calendar", "baby", "calendar-plus"])(
    "%s imported as text comes lean, and inlines to the same SVG as the file itself",
    async (name) => {
      const file = iconFile(name);
      const module = loadRawIcon(`${file}?raw`);
      expect(module).toBeDefined();
      // loadRawIcon returns module source, not the SVG, so it is imported as a real module to get
      // its default export. Base64 spares escaping the quotes and other special characters of the
      // SVG in the URL.
      const url = `data:text/javascript;base64,${Buffer.from(module ?? "").toString("base64")}`;
      const lean: string = (await import(/* @vite-ignore */ url)).default;
      expect(lean).not.toMatch(/<!--|\n|stroke-width/);
      expect(inlineIcon(lean)).toBe(inlineIcon(readFileSync(file, "utf8")));
      expect(inlineIcon(lean, "big")).toBe(inlineIcon(readFileSync(file, "utf8"), "big"));
    },
  );

  // Undefined passes the module on to the next loader. The three ids each miss one condition: no
  // query, another query, and a file outside the icon folder.
  it("leaves other modules and other imports of an icon to the usual loading", () => {
    expect(loadRawIcon(iconFile("baby"))).toBeUndefined();
    expect(loadRawIcon(`${iconFile("baby")}?url`)).toBeUndefined();
    expect(loadRawIcon("/app/src/pages/header.html?raw")).toBeUndefined();
  });
});

describe("the built page", () => {
  const html = builtPage(readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8"));

  it("holds no comment and no indentation, and keeps the templates", () => {
    expect(html).not.toContain("<!--");
    expect(html).not.toMatch(/\n[ \t]/);
    const doc = new DOMParser().parseFromString(html, "text/html");
    expect(doc.getElementById("template_box_prenotazione")?.tagName).toBe("TEMPLATE");
    expect(doc.getElementById("template_box_biglietto")?.tagName).toBe("TEMPLATE");
  });
});

describe("the Content-Security-Policy", () => {
  it.each([
    ["", "connect-src 'self'"],
    ["https://www.sparvolo.it/", "connect-src 'self' https://www.sparvolo.it"],
  ])("with site root %j allows %s and no inline script or eval", (siteRoot, connect) => {
    const policy = contentSecurityPolicy(siteRoot);
    expect(policy).toContain(connect);
    // The closing semicolon matters: with it, a second source after 'self' fails the test, while
    // the connect-src check above would still match a longer list.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(policy).toContain("object-src 'none'");
  });
});
