// Rich text from replies (descriptions, notes, opening hours) passes through DOMPurify before it
// enters the page. DOMPurify is loaded on first use (a dynamic import), so the start-up bundle
// does not carry it.
//
// What stays: ordinary text markup (paragraphs, emphasis, lists, headings, tables, line breaks,
// spans), links to http:, https: and mailto: addresses (opened outside the app), pictures from
// http:, https: or relative addresses. What goes: scripts, event handlers, javascript: and data:
// addresses, frames, forms, embeds, SVG and MathML, <style> and `style` attributes (the
// Content-Security-Policy refuses inline styles anyway), ids, classes and names (so a reply cannot
// clobber the app's own elements or borrow its styles).
import type { Config, DOMPurify } from "dompurify";
import { safeUrl } from "./escape";

/** Turns untrusted markup into a fragment that is safe to insert. */
export type Sanitizer = (html: string) => DocumentFragment;

const ALLOWED_TAGS = [
  "a",
  "abbr",
  "b",
  "blockquote",
  "br",
  "caption",
  "code",
  "col",
  "colgroup",
  "dd",
  "div",
  "dl",
  "dt",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "s",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];

const ALLOWED_ATTR = [
  "href",
  "src",
  "alt",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "scope",
  "headers",
  "start",
  "reversed",
  "lang",
  "dir",
];

// http:, https:, mailto: or an address without a scheme; everything else (javascript:, data:, vbscript:,
// tel:, ...) loses its attribute.
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ["style", "svg", "math", "form", "iframe", "frame", "object", "embed", "template"],
  FORBID_ATTR: ["style", "id", "class", "name"],
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
};

/** Builds the sanitizer over a DOMPurify instance (its hooks are ours alone). */
export function createSanitizer(purify: DOMPurify): Sanitizer {
  purify.removeAllHooks();
  purify.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === "a" && node.hasAttribute("href")) {
      // links leave the app: a new browsing context with no access back to it
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
    if (tag === "img") {
      // pictures only from http:, https: or relative addresses (DOMPurify alone lets data: through)
      const src = safeUrl(node.getAttribute("src") ?? "");
      if (src && !/^mailto:/i.test(src)) node.setAttribute("src", src);
      else node.removeAttribute("src");
      node.setAttribute("loading", "lazy");
      if (!node.hasAttribute("alt")) node.setAttribute("alt", "");
    }
  });
  return (html: string) => purify.sanitize(String(html), SANITIZE_CONFIG) as unknown as DocumentFragment;
}

let loading: Promise<Sanitizer> | null = null;

/** Loads DOMPurify once; a failed load is tried again on the next call. */
export function loadSanitizer(): Promise<Sanitizer> {
  if (!loading) {
    loading = import("dompurify")
      .then((module) => {
        const purify = module.default;
        if (!purify.isSupported) throw new Error("DOMPurify is not supported here");
        return createSanitizer(purify);
      })
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}

/**
 * The text of markup without any of its tags, for when the sanitizer could not be loaded. The markup
 * is parsed in a document without a browsing context, where nothing runs and nothing is fetched.
 */
export function plainTextOf(html: string): string {
  const inert = document.implementation.createHTMLDocument("");
  inert.body.innerHTML = String(html);
  for (const el of Array.from(inert.body.querySelectorAll("script, style, template, noscript"))) el.remove();
  return inert.body.textContent ?? "";
}

/** Puts rich text into `el`: sanitized when a sanitizer is at hand, otherwise as plain text (never raw). */
export function fillRichText(el: HTMLElement | null, html: string, sanitize: Sanitizer | null): void {
  if (!el) return;
  if (sanitize) el.replaceChildren(sanitize(html));
  else el.textContent = plainTextOf(html);
}
