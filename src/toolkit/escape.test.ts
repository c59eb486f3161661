/*
 * Checks the text escaping and the address filter, the latter with one table of addresses that
 * come back trimmed and one of those that become an empty string.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, safeUrl } from "./escape";

describe("escapeHtml", () => {
  it("escapes the five markup characters and leaves the rest", () => {
    expect(escapeHtml(`<a href="x" title='y'>Tom & Jerry</a> è`)).toBe(
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;Tom &amp; Jerry&lt;/a&gt; è",
    );
  });

  // Text that already looks like an entity is escaped like any other: its "&" becomes "&amp;" and
  // the rest stays.
  it("escapes an ampersand only once", () => {
    expect(escapeHtml("&amp;")).toBe("&amp;amp;");
  });
});

describe("safeUrl", () => {
  // "a/b:c" passes because a slash comes before the colon, so "a" is not read as a scheme.
  it.each([
    ["http://example.com/a.jpg", "http://example.com/a.jpg"],
    ["https://example.com/a?b=c#d", "https://example.com/a?b=c#d"],
    ["HTTPS://EXAMPLE.COM/", "HTTPS://EXAMPLE.COM/"],
    ["  https://example.com/  ", "https://example.com/"],
    ["//cdn.example.com/x.png", "//cdn.example.com/x.png"],
    ["/merchant/server/x.jpg", "/merchant/server/x.jpg"],
    ["x.jpg", "x.jpg"],
    ["img/logo.svg", "img/logo.svg"],
    ["?q=1", "?q=1"],
    ["#top", "#top"],
    ["a/b:c", "a/b:c"],
    ["", ""],
  ])("allows %j", (address, expected) => {
    expect(safeUrl(address)).toBe(expected);
  });

  // The tab, line break and control character cases fail only because such characters are dropped
  // before the scheme is read.
  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "\u0001javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "file:///etc/passwd",
    "mailto:a@b.c",
    "ftp://example.com/",
  ])("refuses %j", (address) => {
    expect(safeUrl(address)).toBe("");
  });
});
