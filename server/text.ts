// Text forms of the wire: byte text, Base64 hours, dates, prices, plain text of markup.

import { markupPieces } from "./markup";

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  euro: "€",
  egrave: "è",
  eacute: "é",
  agrave: "à",
  ograve: "ò",
  ugrave: "ù",
  igrave: "ì",
};

/** Decodes the character references of a markup text ("&amp;", "&#8364;", "&euro;", ...). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code =
        name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Elements whose content is not readable text. */
const NOT_TEXT = new Set(["script", "style"]);
/** Block elements part words; inline ones (<b>, <a>) do not. */
const BLOCK = new Set([
  "p",
  "br",
  "li",
  "ul",
  "ol",
  "table",
  "thead",
  "tbody",
  "tr",
  "td",
  "th",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
]);

/** The readable text of a piece of markup: tags dropped (script and style with their content), blanks collapsed. */
export function plainText(html: string): string {
  const parts: string[] = [];
  for (const piece of markupPieces(html, NOT_TEXT)) {
    if (piece.kind === "text") parts.push(piece.text);
    else if (piece.kind === "comment" || NOT_TEXT.has(piece.name) || BLOCK.has(piece.name)) parts.push(" ");
  }
  return decodeEntities(parts.join("")).replace(/\s+/g, " ").trim();
}

/** UTF-8 byte text: every byte of the text's UTF-8 form as one character (U+0000 to U+00FF). */
export function byteText(text: string): string {
  return Buffer.from(text, "utf8").toString("latin1");
}

/**
 * Base64 of the UTF-8 bytes, the form of the opening hours. The app percent-unescapes what it
 * decodes from Base64, so every "%" goes out as "%25" and comes back as itself.
 */
export function base64Text(text: string): string {
  return Buffer.from(text.replaceAll("%", "%25"), "utf8").toString("base64");
}

/** "YYYY-MM-DD" as the service shows dates: "DD/MM/YYYY". */
export function formatDate(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : iso;
}

/** Cents as the service shows prices: "12,50". */
export function formatPrice(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = String(Math.abs(cents % 100)).padStart(2, "0");
  return `${whole},${rest}`;
}
