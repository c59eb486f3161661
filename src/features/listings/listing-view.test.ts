/*
 * Checks how listing content taken from replies reaches the document: which picture addresses are
 * accepted, and where a click on a link in rich text leads. The fake platform records what would
 * have been opened, so the link case compares those records with the links clicked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePlatform } from "../../platform";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { fillListingRichText, setPicture } from "./listing-view";

describe("pictures", () => {
  it.each([
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["http://x/a.jpg", "http://x/a.jpg"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
  ])("the address %j becomes the src %j", (address, src) => {
    const img = document.createElement("img");
    // An old picture is set first, so a null result proves that a refused address clears it and
    // does not merely leave it unset.
    img.src = "https://old.example/old.jpg";
    setPicture(img, address);
    expect(img.getAttribute("src")).toBe(src);
  });
});

describe("links in rich text", () => {
  let control: FakeControl;

  beforeEach(() => {
    // A new fake for each case starts with empty records.
    const fake = createFakePlatform();
    control = fake.control;
    usePlatform(fake.platform);
  });

  it("opens web links in the system browser, mail links with the mail handler, and follows nothing else", () => {
    const el = document.createElement("div");
    document.body.append(el);
    // a trusted stand-in for the sanitizer: the links are what is under test here
    const keep = (html: string) => document.createRange().createContextualFragment(html);
    fillListingRichText(
      el,
      '<a href="https://sparvolo.it/x"><b>sito</b></a><a href="mailto:a@b.it">m</a><a href="pagina.html">r</a>',
      keep,
    );
    const clicks = Array.from(el.querySelectorAll("a")).map((a) => {
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      // The click starts on the link's content, `<b>` in the first link and bare text in the
      // others, so the handler has to climb to the enclosing link.
      (a.firstChild ?? a).dispatchEvent(click);
      return click.defaultPrevented;
    });
    // The relative link is stopped too, yet it adds nothing to either record below.
    expect(clicks).toEqual([true, true, true]);
    expect(control.systemBrowser).toEqual(["https://sparvolo.it/x"]);
    expect(control.launched).toEqual(["mailto:a@b.it"]);
    el.remove();
  });
});
