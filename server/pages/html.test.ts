/*
 * Pins the exact output of the two ways markup is made for the site pages: the html template,
 * which escapes what is put into it, and sanitizeRichText, which rebuilds rich text from a short
 * list of elements. Results are compared as whole strings, so a change in attribute order, entity
 * form or closing tags fails here.
 */
import { describe, expect, it } from "vitest";
import { html, raw, sanitizeRichText } from "./html";

describe("html", () => {
  it("escapes every interpolated value, in text and in attributes", () => {
    const name = `<img src=x onerror="alert(1)"> & 'quotes'`;
    expect(html`<p title="${name}">${name}</p>`.value).toBe(
      '<p title="&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;quotes&#39;">&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;quotes&#39;</p>',
    );
  });

  it("keeps nested templates and lists, drops empty values", () => {
    const items = ["a<b", "c"].map((item) => html`<li>${item}</li>`);
    // Null, undefined and false leave nothing behind, but 0 is printed: render tests for those
    // three values and not for falsiness, so a count of zero stays visible.
    expect(html`<ul>${items}</ul>${null}${undefined}${false}${0}`.value).toBe(
      "<ul><li>a&lt;b</li><li>c</li></ul>0",
    );
    expect(html`${raw("<b>ok</b>")}`.value).toBe("<b>ok</b>");
  });
});

describe("sanitizeRichText", () => {
  it.each([
    ["<p>Ciao <b>bambini</b></p>", "<p>Ciao <b>bambini</b></p>"],
    ["<ul><li>uno</li><li>due</li></ul>", "<ul><li>uno</li><li>due</li></ul>"],
    [
      '<a href="https://example.it/x?a=1&amp;b=2">sito</a>',
      '<a href="https://example.it/x?a=1&amp;b=2" rel="nofollow noopener">sito</a>',
    ],
    ['<p class="x" onclick="alert(1)">testo</p>', "<p>testo</p>"],
    ["<script>alert(1)</script>dopo", "dopo"],
    ["<SCRIPT>alert(1)</SCRIPT>dopo", "dopo"],
    ["<style>body{display:none}</style>ok", "ok"],
    ['<iframe src="https://x"></iframe>ok', "ok"],
    ['<img src=x onerror="alert(1)">ok', "ok"],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href=" JAVASCRIPT:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', "<a>x</a>"],
    ["<svg onload=alert(1)><circle/></svg>ok", "ok"],
    ['<p title="a>b">t</p>', "<p>t</p>"],
    ["<b>non chiuso", "<b>non chiuso</b>"],
    ["<ul><li>a</ul>", "<ul><li>a</li></ul>"],
    ["</p>chiuso prima", "chiuso prima"],
    ["1 < 2 & 3 > 2", "1 &lt; 2 &amp; 3 &gt; 2"],
    ["&lt;script&gt;alert(1)&lt;/script&gt;", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["Città &euro; 5 &#8364;", "Città € 5 €"],
    ["<!-- nascosto --><p>visibile</p>", "<p>visibile</p>"],
    [
      "<table><tr><td><b>Lunedì</b></td><td>9:00</td></tr></table>",
      "<table><tr><td><b>Lunedì</b></td><td>9:00</td></tr></table>",
    ],
    ["<scr<script>ipt>alert(1)</script>", "ipt&gt;alert(1)"],
  ])("%j becomes %j", (input, output) => {
    // Two less obvious rows: in "<scr<script>ipt>" the tag runs from the first "<" to the first
    // ">", so it is an unknown element "scr" and "ipt>" is left as text. In "<ul><li>a</ul>" the
    // end of the list first closes the open item.
    expect(sanitizeRichText(input).value).toBe(output);
  });
});
