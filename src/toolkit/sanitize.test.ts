// Sanitizing runs in jsdom (a real HTML parser): hostile markup loses everything that can run,
// ordinary markup stays.
import { beforeAll, describe, expect, it } from "vitest";
import { fillRichText, loadSanitizer, plainTextOf, type Sanitizer } from "./sanitize";

/**
 * Assigned in beforeAll, so it can be read inside test bodies but not while the describe blocks
 * and their tables are being collected.
 */
let sanitize: Sanitizer;

// The dynamic import is awaited once for the whole file; if it fails, the run stops here instead
// of each test calling undefined.
beforeAll(async () => {
  sanitize = await loadSanitizer();
});

/**
 * Appending the fragment moves its nodes into a div outside the document, where tests can query
 * elements and attributes or read innerHTML.
 */
function clean(html: string): HTMLElement {
  const host = document.createElement("div");
  host.append(sanitize(html));
  return host;
}

// Everything that could run or load something on its own once the markup is in the page.
function executableParts(host: HTMLElement): string[] {
  // Each finding is a readable label, such as img[onerror], so a failed comparison with the empty
  // list names what got through.
  const found: string[] = [];
  // querySelectorAll does not descend into a template's content, so the template tag itself has to
  // count as a finding.
  for (const el of Array.from(host.querySelectorAll("*"))) {
    const tag = el.tagName.toLowerCase();
    if (
      [
        "script",
        "iframe",
        "frame",
        "object",
        "embed",
        "form",
        "svg",
        "math",
        "style",
        "meta",
        "base",
        "link",
        "template",
        "noscript",
        "input",
        "button",
        "textarea",
        "select",
        "video",
        "audio",
      ].includes(tag)
    ) {
      found.push(`<${tag}>`);
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // URL parsers drop tabs and line breaks inside an address and control characters before it,
      // so everything up to 0x20 goes before the scheme is compared. An href of "java", a tab and
      // "script:alert(1)" becomes "javascript:alert(1)"; lowercasing covers the mixed-case row.
      const value = Array.from(attr.value)
        .filter((ch) => ch.charCodeAt(0) > 0x20)
        .join("")
        .toLowerCase();
      // Matching the prefix covers every event handler without a list of their names.
      if (name.startsWith("on")) found.push(`${tag}[${name}]`);
      // These count whatever their value. An id, class or name runs nothing, but the configuration
      // forbids them, so one that stays is a finding too. An action with a javascript: address can
      // be listed twice, here and below, which does not matter to a check for an empty list.
      if (["style", "id", "class", "name", "srcdoc", "formaction", "action", "xlink:href"].includes(name))
        found.push(`${tag}[${name}]`);
      if (["href", "src", "action", "formaction", "background", "poster"].includes(name)) {
        // The pattern is anchored, so "data:" further along an ordinary address is no finding.
        // Cutting the value at 20 characters keeps long base64 text out of the message.
        if (/^(javascript|vbscript|data):/.test(value)) found.push(`${tag}[${name}=${value.slice(0, 20)}]`);
      }
    }
  }
  return found;
}

// A sanitizer that returned nothing at all would pass every row of this table; the test of kept
// text after it and the ordinary markup block guard against that.
describe("hostile markup", () => {
  // a table of classic filter-evasion vectors
  it.each([
    ["script element", "<p>a</p><script>window.__xss = 1</script>"],
    ["script with a src", '<script src="https://evil.example/x.js"></script>'],
    ["img onerror", '<img src=x onerror="window.__xss=1">'],
    ["img onerror without quotes", "<IMG SRC=x ONERROR=alert(1)>"],
    ["svg onload", "<svg/onload=window.__xss=1>"],
    ["svg with an inner script", "<svg><script>window.__xss=1</script></svg>"],
    ["iframe srcdoc", '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>'],
    ["iframe javascript src", '<iframe src="javascript:alert(1)"></iframe>'],
    ["form with a button", '<form action="javascript:alert(1)"><button>Go</button></form>'],
    ["button formaction", '<button formaction="javascript:alert(1)">x</button>'],
    ["a href javascript", '<a href="javascript:window.__xss=1">click</a>'],
    ["a href javascript, mixed case and entities", '<a href="JaVaScRiPt&colon;alert(1)">x</a>'],
    ["a href javascript with a tab", '<a href="java\tscript:alert(1)">x</a>'],
    ["a href javascript with leading control characters", '<a href="\u0001 javascript:alert(1)">x</a>'],
    ["a href vbscript", '<a href="vbscript:msgbox(1)">x</a>'],
    ["a href data html", '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ["img data src", '<img src="data:image/svg+xml;base64,PHN2Zy8+">'],
    ["style attribute", '<p style="position:fixed;inset:0;background:red">cover</p>'],
    ["style element", "<style>body{display:none}</style><p>x</p>"],
    ["object", '<object data="javascript:alert(1)"></object>'],
    ["embed", '<embed src="https://evil.example/x.swf">'],
    ["meta refresh", '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ["base href", '<base href="https://evil.example/">'],
    ["link stylesheet", '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ["template", "<template><img src=x onerror=alert(1)></template>"],
    ["noscript trick", '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    [
      "mXSS: math mtext table mglyph style",
      "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>",
    ],
    ["mXSS: svg p style", '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    [
      "mXSS: form in math",
      "<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>",
    ],
    ["broken attribute quotes", '"><script>window.__xss=1</script>'],
    ["closing textarea", "</textarea><script>alert(1)</script>"],
    ["event handler on a body", "<body onload=alert(1)>"],
    ["details ontoggle", "<details open ontoggle=alert(1)>"],
    ["video poster", '<video poster="javascript:alert(1)"><source onerror="alert(1)"></video>'],
    ["input autofocus onfocus", "<input autofocus onfocus=alert(1)>"],
    ["clobbering ids and names", '<img id="id_attivita" name="cookie"><form id="x"></form>'],
    ["class borrowing app styles", '<div class="pages">x</div>'],
  ])("%s leaves nothing that can run", (_name, html) => {
    const host = clean(html);
    expect(executableParts(host)).toEqual([]);
  });

  it("keeps the text around what it removes", () => {
    // The img is an allowed tag and only loses its handler. The script goes together with its
    // content, although KEEP_CONTENT keeps the text of other removed tags, so "x()" must not show
    // up. The spaces before "dopo" and "fine" belong to the text that follows the removed parts.
    const host = clean('<p>Prima<script>x()</script> dopo</p><img src=x onerror="y()"> fine');
    expect(host.textContent).toBe("Prima dopo fine");
  });
});

describe("ordinary markup", () => {
  it("keeps text markup, lists, headings and tables", () => {
    // Written just as innerHTML serializes it: lowercase tags, double quotes, an explicit tbody.
    // Without the tbody the parser would insert one and the string comparison would fail though
    // nothing was lost.
    const html =
      "<h2>Titolo</h2><p><b>grassetto</b> <i>corsivo</i> <strong>forte</strong> <em>enfasi</em> <span>testo</span><br></p>" +
      "<ul><li>uno</li></ul><ol><li>due</li></ol>" +
      '<table><thead><tr><th scope="col">Giorno</th></tr></thead><tbody><tr><td colspan="2">Lun</td></tr></tbody></table>';
    expect(clean(html).innerHTML).toBe(html);
  });

  it("keeps links to http, https and mailto, opening outside the app", () => {
    const host = clean('<a href="https://sparvolo.it/x">sito</a> <a href="mailto:info@sparvolo.it">mail</a>');
    const links = Array.from(host.querySelectorAll("a"));
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "https://sparvolo.it/x",
      "mailto:info@sparvolo.it",
    ]);
    // Neither target nor rel is in ALLOWED_ATTR; the afterSanitizeAttributes hook sets them once
    // filtering is over, so they survive.
    for (const a of links) {
      expect(a.getAttribute("target")).toBe("_blank");
      expect(a.getAttribute("rel")).toBe("noopener noreferrer");
    }
  });

  it("keeps pictures from http(s) and relative addresses, lazily, and drops other schemes", () => {
    // ALLOWED_URI accepts mailto: because links need it, so it is the hook's own check for
    // pictures that takes it off here. The img element stays, and its src reads null.
    const host = clean(
      '<img src="https://cdn.example/a.jpg" alt="A"><img src="b.png"><img src="mailto:x@y">',
    );
    const imgs = Array.from(host.querySelectorAll("img"));
    expect(imgs.map((img) => img.getAttribute("src"))).toEqual(["https://cdn.example/a.jpg", "b.png", null]);
    expect(imgs.every((img) => img.getAttribute("loading") === "lazy")).toBe(true);
    // A picture that came without alt gets an empty one, which screen readers treat as decoration
    // instead of reading out the file name.
    expect(imgs.map((img) => img.getAttribute("alt"))).toEqual(["A", "", ""]);
  });

  it("keeps accented text and entities as text", () => {
    expect(clean("<p>Città &amp; più &lt;3</p>").textContent).toBe("Città & più <3");
  });
});

describe("filling an element", () => {
  it("puts sanitized markup in, replacing what was there", () => {
    const el = document.createElement("div");
    el.textContent = "Descrizione";
    // The element's earlier text must be gone as well, since replaceChildren swaps the whole
    // content.
    fillRichText(el, "<p>Nuovo <b>testo</b></p><script>x</script>", sanitize);
    expect(el.innerHTML).toBe("<p>Nuovo <b>testo</b></p>");
  });

  it("shows the text alone when no sanitizer could be loaded, never the markup", () => {
    const el = document.createElement("div");
    // With null in place of the sanitizer, fillRichText goes through plainTextOf and writes
    // textContent, so no markup is parsed into the element.
    fillRichText(
      el,
      '<p>Ciao <img src=x onerror="window.__xss=1"><b>mondo</b></p><script>x()</script>',
      null,
    );
    // children counts elements and not text nodes, so 0 means that the result is bare text.
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe("Ciao mondo");
  });

  it("reads plain text from markup without running or fetching anything", () => {
    // textContent puts nothing between blocks, hence "ab" without a space. The style rules would
    // be part of that text if plainTextOf did not remove the element first.
    expect(plainTextOf("<style>p{}</style><p>a</p><template>t</template><p>b</p>")).toBe("ab");
  });
});
