/*
 * Covers the small helpers that turn reply values into thumbnail addresses, map links, picture
 * sources and clickable rich text. The address helpers are checked as plain input and output
 * tables. The link tests dispatch real click events on DOM elements and read from the fake
 * platform which address was launched or opened, so the fake has to be installed before a tap.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { __SITE_ROOT__ } from "../../core/config";
import { usePlatform } from "../../platform";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { fillAddressLine, fillListingRichText, geoLink, setPicture, thumbnailAddress } from "./shared";

const MEDIA = `${__SITE_ROOT__}merchant/server/`;

describe("thumbnail address", () => {
  // The path is trimmed first and then only one match is replaced, so "a.jpg/b.jpg" changes in its
  // folder name and keeps its file name. A path without a lower-case ".jpg" passes through
  // unchanged.
  it.each([
    ["name.jpg", "name_thumb.jpg"],
    ["gallery/42/foto.jpg", "gallery/42/foto_thumb.jpg"],
    ["  spaced/foto.jpg \n", "spaced/foto_thumb.jpg"],
    ["name.JPG", "name.JPG"],
    ["name.png", "name.png"],
    ["name.jpeg", "name.jpeg"],
    ["a.jpg/b.jpg", "a_thumb.jpg/b.jpg"],
    ["no-extension", "no-extension"],
  ])("%j gives the thumbnail %j under the listing media base", (path, thumb) => {
    expect(thumbnailAddress(path)).toBe(`${MEDIA}${thumb}`);
  });
});

describe("map link", () => {
  // Commas inside the address become %2C, while the one between the coordinates stays literal. The
  // lone surrogate matters because encodeURIComponent throws a URIError on it; the expected
  // %EF%BF%BD is the UTF-8 form of U+FFFD, the replacement character.
  it.each([
    ["Via Roma 1", "Via%20Roma%201"],
    ["Piazza Città, 3", "Piazza%20Citt%C3%A0%2C%203"],
    ["Via dell'Orso (MI)", "Via%20dell'Orso%20(MI)"],
    ["Bar & Giochi", "Bar%20%26%20Giochi"],
    ["a-b_c.d!e~f*g", "a-b_c.d!e~f*g"],
    ["100% #1 ?x=y/z", "100%25%20%231%20%3Fx%3Dy%2Fz"],
    ["Straße €", "Stra%C3%9Fe%20%E2%82%AC"],
    ["Lone \ud800 half", "Lone%20%EF%BF%BD%20half"],
  ])("the address %j is sent as %j", (address, encoded) => {
    expect(geoLink("45.46", "9.19", address)).toBe(`geo:45.46,9.19?q=${encoded}`);
  });

  describe("on an address line", () => {
    let control: FakeControl;
    let line: HTMLElement;

    beforeEach(() => {
      const fake = createFakePlatform();
      control = fake.control;
      usePlatform(fake.platform);
      document.body.innerHTML = '<p id="line"><svg></svg><span class="listing__geo">indirizzo</span></p>';
      line = document.getElementById("line") as HTMLElement;
    });

    afterEach(() => {
      document.body.innerHTML = "";
    });

    it("is a link only once it has an address, and then always has its map link", () => {
      expect(line.querySelector("a")).toBeNull();
      fillAddressLine(line, "Via Roma 1", "45.1", "9.2");
      const links = line.querySelectorAll("a");
      expect(links).toHaveLength(1);
      expect(links[0]?.getAttribute("href")).toBe("geo:45.1,9.2?q=Via%20Roma%201");
      // Once the link exists, an empty address keeps it, with each part of the map link left
      // blank.
      fillAddressLine(line, "", "", "");
      expect(line.querySelector("a")?.getAttribute("href")).toBe("geo:,?q=");
    });

    it("shows the address as sent and hands the map link to the phone on a tap, once per tap", () => {
      fillAddressLine(line, "Via <b>Roma</b> 1", "45.1", "9.2");
      // Filling the same line twice before a single tap shows two things: the tap uses the latest
      // address, and the second fill adds no second launch.
      fillAddressLine(line, "Corso Italia 5", "45.5", "9.5");
      const link = line.querySelector("a") as HTMLAnchorElement;
      expect(link.textContent).toBe("Corso Italia 5");
      expect(line.querySelector("b")).toBeNull();
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(control.launched).toEqual(["geo:45.5,9.5?q=Corso%20Italia%205"]);
    });
  });
});

describe("pictures", () => {
  it.each([
    ["https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["http://x/a.jpg", "http://x/a.jpg"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
  ])("the address %j becomes the src %j", (address, src) => {
    const img = document.createElement("img");
    // The picture starts with an old address, so a refused one must remove the src; merely
    // skipping the assignment would leave the previous picture showing.
    img.src = "https://old.example/old.jpg";
    setPicture(img, address);
    expect(img.getAttribute("src")).toBe(src);
  });
});

describe("links in rich text", () => {
  let control: FakeControl;

  beforeEach(() => {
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
      // The click starts inside the link: on the b element for the first, on a bare text node for
      // the other two. Text nodes have no closest method, so the handler has to step up to the
      // parent element before it looks for the link.
      (a.firstChild ?? a).dispatchEvent(click);
      return click.defaultPrevented;
    });
    // The relative link is cancelled too, although it appears in neither list below: the handler
    // prevents navigation before it looks at the address.
    expect(clicks).toEqual([true, true, true]);
    expect(control.systemBrowser).toEqual(["https://sparvolo.it/x"]);
    expect(control.launched).toEqual(["mailto:a@b.it"]);
    el.remove();
  });
});
