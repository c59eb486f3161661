// The frame of every site page: head with the page's sharing tags, a light calm style.

import { createHash } from "node:crypto";
import { html, SafeHtml } from "./html";

export interface PageParts {
  title: string;
  /** Plain text for the description and Open Graph tags. */
  description?: string;
  /** Absolute picture address for link previews. */
  image?: string;
  /** Absolute address of the page itself. */
  url?: string;
  body: SafeHtml;
}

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
`;

// our own fixed text, not a value
const STYLE_SHEET = new SafeHtml(STYLE);

/** The Content-Security-Policy source of the one inline style sheet every page has. */
export const STYLE_SOURCE = `'sha256-${createHash("sha256").update(STYLE, "utf8").digest("base64")}'`;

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
  return doc.value;
}
