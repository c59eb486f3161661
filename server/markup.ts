// A one-pass reader of stored rich text: text runs, tags and comments, in time linear in the size
// of the markup whatever it holds (no pattern that tries again from every "<").
//
// As in browsers, a tag that is never closed by ">" ends the markup, and quotes inside a tag hide
// a ">" until they close.

export type MarkupPiece =
  | { kind: "text"; text: string }
  | { kind: "tag"; name: string; closing: boolean; attributes: string }
  | { kind: "comment" };

const NAME_START = /[a-zA-Z]/;
const NAME_CHAR = /[a-zA-Z0-9]/;

/**
 * The pieces of the markup. A start tag of an element in `skipped` (lower-case names) is given
 * out, and then everything up to its end tag is passed over (to the end when there is none).
 */
export function* markupPieces(
  markup: string,
  skipped: ReadonlySet<string> = new Set(),
): Generator<MarkupPiece> {
  const length = markup.length;
  let i = 0;
  while (i < length) {
    const lt = markup.indexOf("<", i);
    if (lt === -1) {
      yield { kind: "text", text: markup.slice(i) };
      return;
    }
    if (lt > i) yield { kind: "text", text: markup.slice(i, lt) };
    if (markup.startsWith("<!--", lt)) {
      const end = markup.indexOf("-->", lt + 4);
      yield { kind: "comment" };
      if (end === -1) return;
      i = end + 3;
      continue;
    }
    const closing = markup[lt + 1] === "/";
    const nameAt = closing ? lt + 2 : lt + 1;
    if (!NAME_START.test(markup[nameAt] ?? "")) {
      // a "<" that opens no tag is text
      yield { kind: "text", text: "<" };
      i = lt + 1;
      continue;
    }
    let j = nameAt + 1;
    while (j < length && NAME_CHAR.test(markup[j] as string)) j++;
    const name = markup.slice(nameAt, j).toLowerCase();
    const attributesAt = j;
    let quote: string | null = null;
    while (j < length) {
      const char = markup[j];
      if (quote !== null) {
        if (char === quote) quote = null;
      } else if (char === '"' || char === "'") {
        quote = char;
      } else if (char === ">") {
        break;
      }
      j++;
    }
    // a tag left open at the end of the markup: it and the rest are dropped
    if (j >= length) return;
    yield { kind: "tag", name, closing, attributes: markup.slice(attributesAt, j) };
    i = j + 1;
    if (!closing && skipped.has(name)) {
      const end = indexOfEndTag(markup, name, i);
      if (end === -1) return;
      const close = markup.indexOf(">", end);
      if (close === -1) return;
      i = close + 1;
    }
  }
}

/** Where "</name" starts (letters in any case) at `from` or later, or -1. */
function indexOfEndTag(markup: string, name: string, from: number): number {
  const pattern = new RegExp(`</${name}(?![a-zA-Z0-9])`, "gi");
  pattern.lastIndex = from;
  return pattern.exec(markup)?.index ?? -1;
}
