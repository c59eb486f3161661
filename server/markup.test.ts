/*
 * Feeds 64 KB of markup that never closes what it opens to sanitizeRichText and plainText, with a
 * time limit on the two together, then reads small strings with markupPieces and compares the
 * pieces. The first group guards the running time and what is left in the results. The second
 * fixes how quotes, stray "<" signs and skipped elements divide the markup. No state is shared, so
 * each case can run alone.
 */
import { describe, expect, it } from "vitest";
import { markupPieces } from "./markup";
import { sanitizeRichText } from "./pages/html";
import { plainText } from "./text";

const SIZE = 64 * 1024;
/**
 * Rounds the repeat count up and cuts the surplus, so the input has exactly 65,536 characters: "<a
 * " is repeated 21,846 times, which gives 65,538, and loses its last two.
 */
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

describe("stored rich text is read in linear time", () => {
  // each of these took the pattern-based reader between 0.5 and 9 s at this size
  it.each([
    ["tags never closed", fill("<a ")],
    ["attribute quotes never closed", fill("<b a='")],
    ["style tags never ended", fill("<style")],
    ["comments never ended", fill("<!--")],
    ["script tags never ended", fill("<script>")],
  ])("%s (64 KB) are sanitised and summarised at once", (_name, markup) => {
    const started = performance.now();
    const safe = sanitizeRichText(markup).value;
    const text = plainText(markup);
    // generous: the linear reader takes a few milliseconds, the quadratic one seconds
    expect(performance.now() - started).toBeLessThan(400);
    expect(safe).not.toMatch(/<(?!\/?(b|a)>)/);
    expect(text).not.toContain("<script");
  });
});

describe("markupPieces", () => {
  it("splits text, tags and comments, with quotes hiding a '>'", () => {
    expect([...markupPieces(`a<p title="x>y">b<!-- c -->d</P>`)]).toEqual([
      { kind: "text", text: "a" },
      { kind: "tag", name: "p", closing: false, attributes: ` title="x>y"` },
      { kind: "text", text: "b" },
      { kind: "comment" },
      { kind: "text", text: "d" },
      { kind: "tag", name: "p", closing: true, attributes: "" },
    ]);
  });

  it.each([
    ["a tag left open ends the markup", "ok<a href='x>never", ["ok"]],
    ["a '<' that opens no tag is text", "1 < 2 <3", ["1 ", "<", " 2 ", "<", "3"]],
    ["skipped content up to the end tag in any case", "a<script>x<b>y</SCRIPT >b", ["a", "b"]],
    ["skipped content to the end without an end tag", "a<script>x</scripts>y", ["a"]],
  ])("%s", (_name, markup, texts) => {
    const pieces = [...markupPieces(markup, new Set(["script"]))];
    // Only text runs are kept, because markupPieces still yields the start tag of a skipped script
    // before passing over its content.
    expect(pieces.flatMap((piece) => (piece.kind === "text" ? [piece.text] : []))).toEqual(texts);
  });
});
