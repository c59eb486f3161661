// Markup for the site pages: a tagged template that escapes every value put into it, and a strict
// allowlist sanitizer for the rich text of listings.

import { markupPieces } from "../markup";
import { decodeEntities } from "../text";

/** Markup that is already safe: built by `html` or by the sanitizer. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join("");
  if (value === null || value === undefined || value === false) return "";
  return escapeHtml(String(value));
}

/** html`<p>${text}</p>`: interpolated values are escaped, unless they are SafeHtml (or lists of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? "";
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? "");
  });
  return new SafeHtml(out);
}

/** Markup of our own making, taken as it is: never pass it a value from a request or the database. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

const ALLOWED = new Set([
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "ul",
  "ol",
  "li",
  "h3",
  "h4",
  "table",
  "thead",
  "tbody",
  "tr",
  "td",
  "th",
  "a",
]);
const VOID = new Set(["br"]);
/** Elements dropped with everything inside them. */
const DROPPED = new Set([
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "template",
  "noscript",
  "textarea",
  "title",
  "svg",
  "math",
]);

/** An address usable as a link: http: or https: only. */
export function safeLink(address: string): string | null {
  const value = decodeEntities(address).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(value) ? value : null;
}

/**
 * Rich text reduced to a small set of formatting elements without attributes (links keep an http(s)
 * `href`); every other tag is dropped, text is escaped, open elements are closed at the end. One
 * pass over the markup: the time grows with its size only.
 */
export function sanitizeRichText(markup: string): SafeHtml {
  const out: string[] = [];
  const open: string[] = [];
  for (const piece of markupPieces(markup, DROPPED)) {
    if (piece.kind === "text") {
      out.push(escapeHtml(decodeEntities(piece.text)));
      continue;
    }
    if (piece.kind !== "tag" || !ALLOWED.has(piece.name)) continue;
    const { name, closing, attributes } = piece;
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at !== -1) while (open.length > at) out.push(`</${open.pop()}>`);
    } else if (VOID.has(name)) {
      out.push(`<${name}>`);
    } else if (name === "a") {
      const href = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes);
      const link = safeLink(href?.[1] ?? href?.[2] ?? href?.[3] ?? "");
      out.push(link ? `<a href="${escapeHtml(link)}" rel="nofollow noopener">` : "<a>");
      open.push(name);
    } else {
      out.push(`<${name}>`);
      open.push(name);
    }
  }
  while (open.length) out.push(`</${open.pop()}>`);
  return new SafeHtml(out.join(""));
}
