// Assembles index.html from the page partials in src/pages and inlines Lucide icons as SVG.
//   <!-- @include header.html -->   is replaced by src/pages/header.html (recursively)
//   {{icon:map-pin}}                is replaced by the Lucide "map-pin" icon, hidden from assistive technology
// A Lucide icon imported as text into a script (`lucide-static/icons/<name>.svg?raw`) comes
// without its licence comment, line breaks and shared look, which the script would drop anyway.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";
import { inlineIcon, leanIcon } from "../src/toolkit/icon.ts";

const require = createRequire(import.meta.url);
const iconDir = join(dirname(require.resolve("lucide-static/package.json")), "icons");
const pagesDir = resolve(import.meta.dirname, "../src/pages");

export function icon(name: string, extraClass = ""): string {
  return inlineIcon(readFileSync(join(iconDir, `${name}.svg`), "utf8"), extraClass);
}

export function assemble(html: string, depth = 0): string {
  if (depth > 5) throw new Error("page partials nest too deeply");
  return html
    .replace(/<!--\s*@include\s+([\w./-]+)\s*-->/g, (_m, file: string) =>
      assemble(readFileSync(join(pagesDir, file), "utf8"), depth + 1),
    )
    .replace(/\{\{icon:([a-z0-9-]+)(?:\s+([\w -]+))?\}\}/g, (_m, name: string, cls?: string) =>
      icon(name, cls ?? ""),
    );
}

/** The built page: the indentation and the comments go (a line break alone is the same white space
 * to the page, a comment is nothing to it, and start-up loads this whole document). */
export function builtPage(html: string): string {
  return assemble(html)
    .replace(/<!--[\s\S]*?-->\n?/g, "")
    .replace(/\n[ \t]+/g, "\n");
}

const RAW_ICON = /[/\\]lucide-static[/\\]icons[/\\][a-z0-9-]+\.svg\?raw$/;

/** The module of a Lucide icon imported as text, already lean; undefined for any other module. */
export function loadRawIcon(id: string): string | undefined {
  if (!RAW_ICON.test(id)) return undefined;
  const svg = readFileSync(id.slice(0, -"?raw".length), "utf8");
  return `export default ${JSON.stringify(leanIcon(svg))};`;
}

export function htmlPartials(): Plugin {
  return {
    name: "sparvolo-html-partials",
    enforce: "pre",
    transformIndexHtml: { order: "pre", handler: builtPage },
    load: loadRawIcon,
    configureServer(server) {
      // a change to a partial reloads the page in development
      server.watcher.add(pagesDir);
      server.watcher.on("change", (file) => {
        if (file.startsWith(pagesDir)) server.ws.send({ type: "full-reload" });
      });
    },
  };
}
