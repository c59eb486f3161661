// The frame of every site page: head with the page's sharing tags, a light calm style.

import { createHash } from "node:crypto";
import { html, SafeHtml } from "./html";

/**
 * What a page is made of. Strings given here are escaped by the template in page(), so callers
 * pass plain text and must not escape it first, or "&" would show as "&amp;". Leaving out an
 * optional part, or passing an empty string, omits its tags.
 */
export interface PageParts {
  /**
   * Followed by the site's name in the browser tab but used alone for og:title, so it should not
   * contain the site's name already.
   */
  title: string;
  /** Plain text for the description and Open Graph tags. */
  description?: string;
  /** Absolute picture address for link previews. */
  image?: string;
  /** Absolute address of the page itself. */
  url?: string;
  /**
   * The one part placed without escaping. The type keeps a plain string out at compile time: the
   * markup has to come from the html template, the sanitizer or raw().
   */
  body: SafeHtml;
}

/**
 * Every character counts here, the first line break and the indentation included, because
 * STYLE_SOURCE is a hash of this exact text. The hash is computed when the module loads, so an
 * edit needs no second change. The text has to stay the same for all pages: a value that differs
 * by request would not match the hash, and the browser would ignore the style sheet. It goes into
 * the page as SafeHtml because escaping would turn the quotes around "Segoe UI" into entities,
 * which a style element does not decode.
 */
const STYLE = `
  :root { --accent: #0f766e; --text: #1f2937; --muted: #4b5563; --line: #e5e7eb; --back: #f6faf9; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--text); background: var(--back); }
  header.site { background: var(--accent); color: #fff; padding: 12px 20px; font-weight: 700; letter-spacing: .02em; }
  header.site a { color: inherit; text-decoration: none; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 12px; overflow: hidden; margin-bottom: 20px; }
  .card .inner { padding: 16px 20px; }
  .cover { display: block; width: 100%; height: auto; aspect-ratio: 4 / 3; object-fit: cover; }
  .logo { display: block; width: 120px; height: 120px; margin: 20px auto 0; border-radius: 50%; object-fit: cover; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0 0 8px; }
  h2 { font-size: 1.15rem; margin: 24px 0 8px; }
  .facts { list-style: none; padding: 0; margin: 0 0 12px; color: var(--muted); }
  .facts li { margin: 4px 0; }
  a { color: var(--accent); }
  table { border-collapse: collapse; }
  td, th { padding: 4px 12px 4px 0; text-align: left; vertical-align: top; }
  .note { color: var(--muted); font-size: .9rem; }
  .dev { background: #fff4d6; border: 1px solid #f0d48a; border-radius: 8px; padding: 8px 12px; font-size: .9rem; }
  ul.activities { padding-left: 20px; }
  form { margin: 0; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input[type=email], input[type=password], input[type=text] { display: block; width: 100%; font: inherit; padding: 12px 14px; border: 1px solid #cbd5e1; border-radius: 10px; background: #fff; color: var(--text); }
  input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #99d5cd; outline-offset: 2px; }
  .button { display: block; width: 100%; min-height: 48px; margin: 18px 0 0; padding: 12px 16px; font: inherit; font-weight: 700; text-align: center; text-decoration: none; color: #fff; background: var(--accent); border: 0; border-radius: 10px; cursor: pointer; }
  .button.plain { color: var(--accent); background: #fff; border: 1px solid var(--accent); font-weight: 600; }
  .button.quiet { color: var(--muted); background: transparent; border: 1px solid var(--line); font-weight: 600; }
  .or { text-align: center; color: var(--muted); margin: 20px 0 0; }
  .error { background: #fdecec; border: 1px solid #f5b5b5; color: #8a1c1c; border-radius: 8px; padding: 10px 12px; margin: 12px 0 0; }
  .ok { background: #e7f6f2; border: 1px solid #a7dccf; color: #0b5249; border-radius: 8px; padding: 10px 12px; margin: 12px 0 0; }
  .accounts { list-style: none; padding: 0; margin: 8px 0 0; }
  .accounts .button { margin-top: 10px; text-align: left; }
  .accounts small { display: block; font-weight: 400; opacity: .85; }
  .mail { border-top: 1px solid var(--line); padding: 14px 0; }
  .mail:first-of-type { border-top: 0; }
  .mail h2 { margin: 0 0 4px; font-size: 1.05rem; }
  .mail pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 8px 0 0; }
  .mail .link { word-break: break-all; }
  select { display: block; width: 100%; min-height: 48px; font: inherit; padding: 10px 14px; border: 1px solid #cbd5e1; border-radius: 10px; background: #fff; color: var(--text); }
  .price { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; margin: 16px 0 4px; padding: 12px 0; border-top: 1px solid var(--line); border-bottom: 1px solid var(--line); }
  .price strong { font-size: 1.35rem; }
  .who { margin: 16px 0 0; }
  .switch { text-align: center; margin: 16px 0 0; font-size: .95rem; }
  .ticket .kind { margin: 0 0 4px; color: var(--accent); font-weight: 700; text-transform: uppercase; letter-spacing: .06em; font-size: .85rem; }
  .details { width: 100%; margin: 12px 0 16px; }
  .details th { width: 1%; white-space: nowrap; color: var(--muted); font-weight: 600; }
  .details th, .details td { padding: 8px 12px 8px 0; border-top: 1px solid var(--line); }
  .code { border: 2px dashed var(--accent); border-radius: 12px; padding: 14px; text-align: center; margin: 8px 0 12px; }
  .code span { display: block; color: var(--muted); font-size: .9rem; }
  .code strong { display: block; font: 700 1.5rem/1.3 ui-monospace, "SF Mono", Menlo, Consolas, monospace; letter-spacing: .08em; word-break: break-all; }
  @media print {
    body { background: #fff; }
    header.site { background: none; color: #000; border-bottom: 2px solid #000; padding: 0 0 8px; }
    main { max-width: none; padding: 12px 0; }
    .card { border: 0; border-radius: 0; }
    .card .inner { padding: 0; }
    .code { border-color: #000; }
    a { color: inherit; text-decoration: none; }
  }
`;

// our own fixed text, not a value
const STYLE_SHEET = new SafeHtml(STYLE);

/** The Content-Security-Policy source of the one inline style sheet every page has. */
export const STYLE_SOURCE = `'sha256-${createHash("sha256").update(STYLE, "utf8").digest("base64")}'`;

/**
 * Builds the complete document in one template and is the last step before a reply: card(), for
 * example, wraps its content and passes it here. The style element must hold STYLE_SHEET and
 * nothing else, not even a space or line break around it, since the browser hashes all the text
 * between the tags and compares it with the policy. An image brings two tags, the picture itself
 * and the large preview card; without one, neither is written.
 */
export function page(parts: PageParts): string {
  const doc = html`<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${parts.title} – Sparvolo</title>
${parts.description ? html`<meta name="description" content="${parts.description}">` : ""}
<meta property="og:site_name" content="Sparvolo">
<meta property="og:type" content="website">
<meta property="og:title" content="${parts.title}">
${parts.description ? html`<meta property="og:description" content="${parts.description}">` : ""}
${parts.image ? html`<meta property="og:image" content="${parts.image}">` : ""}
${parts.url ? html`<meta property="og:url" content="${parts.url}">` : ""}
${parts.image ? html`<meta name="twitter:card" content="summary_large_image">` : ""}
<style>${STYLE_SHEET}</style>
</head>
<body>
<header class="site"><a href="/app/">Sparvolo</a></header>
<main>
${parts.body}
</main>
</body>
</html>
`;
  // Unwrapped to a plain string for the reply. Putting this result into another html template
  // would escape the whole document, so page() belongs at the outermost level.
  return doc.value;
}
