/*
 * Checks the map link first as a plain string, then on a real address line in the document. The
 * second group registers a fake platform before each test, because a tap reaches the phone through
 * `platform()`, and reads what was handed over from `control.launched`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { usePlatform } from "../index";
import { fillAddressLine, geoLink } from "./address-line";

describe("map link", () => {
  // The rows cover characters kept as they are, multi-byte UTF-8 and a lone surrogate, which is
  // sent as U+FFFD: bytes EF BF BD, hence `%EF%BF%BD`.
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
      // Empty values still make a link: once filled, the line does not go back to plain text.
      fillAddressLine(line, "", "", "");
      expect(line.querySelector("a")?.getAttribute("href")).toBe("geo:,?q=");
    });

    it("shows the address as sent and hands the map link to the phone on a tap, once per tap", () => {
      fillAddressLine(line, "Via <b>Roma</b> 1", "45.1", "9.2");
      // The second fill replaces the link, so one tap must launch the new address, and only once:
      // a listener added per fill would launch it twice.
      fillAddressLine(line, "Corso Italia 5", "45.5", "9.5");
      const link = line.querySelector("a") as HTMLAnchorElement;
      expect(link.textContent).toBe("Corso Italia 5");
      // Markup in an address must stay text.
      expect(line.querySelector("b")).toBeNull();
      // It must bubble, as the listener sits on the line, and be cancelable for `defaultPrevented`
      // to turn true.
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(control.launched).toEqual(["geo:45.5,9.5?q=Corso%20Italia%205"]);
    });
  });
});
