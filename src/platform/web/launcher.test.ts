/*
 * Checks the translation of geo: addresses into map pages, and then how the launcher sends each
 * scheme on its way. Fakes record the outcome of the second part: the system browser, the location
 * and the warning.
 */
import { describe, expect, it, vi } from "vitest";
import { createLauncher, mapAddress } from "./launcher";

// Coordinates win over the query, which is used when either number is missing or not finite. In
// "geo:,?q=..." both parts are empty and must be ruled out before the conversion, since
// `Number("")` is 0 and would give a place at 0/0.
describe("mapAddress", () => {
  it.each([
    [
      "geo:45.4642,9.19?q=Piazza%20del%20Duomo",
      "https://www.openstreetmap.org/?mlat=45.4642&mlon=9.19#map=17/45.4642/9.19",
    ],
    ["geo:-33.5,-70.25", "https://www.openstreetmap.org/?mlat=-33.5&mlon=-70.25#map=17/-33.5/-70.25"],
    ["geo:,?q=Via%20Roma%201", "https://www.openstreetmap.org/search?query=Via%20Roma%201"],
    ["geo:abc,def?q=Via%20Roma", "https://www.openstreetmap.org/search?query=Via%20Roma"],
    ["geo:45<script>,9?q=", null],
    ["geo:,", null],
    ["mailto:a@b.c", null],
  ])("%s -> %s", (geo, expected) => {
    expect(mapAddress(geo)).toBe(expected);
  });
});

describe("launcher", () => {
  it("opens geo: addresses on the map site in the system browser and hands mailto: to the mail client", () => {
    const openSystem = vi.fn();
    // A plain object, so that setting `href` is recorded and navigates nowhere.
    const location = { href: "http://localhost/app/" };
    const warn = vi.fn();
    const launcher = createLauncher(
      { location } as unknown as Window,
      { open: vi.fn(), openSystem, openSignIn: vi.fn(), clearData: vi.fn(), launchedSignIn: vi.fn() },
      warn,
    );
    launcher.open("geo:1.5,2.5?q=x");
    expect(openSystem).toHaveBeenCalledWith(
      "https://www.openstreetmap.org/?mlat=1.5&mlon=2.5#map=17/1.5/2.5",
    );
    launcher.open("mailto:help@example.com?subject=Richiesta");
    expect(location.href).toBe("mailto:help@example.com?subject=Richiesta");
    // An unlisted scheme ends in a warning: the address set by the mailto: call stays in place.
    launcher.open("javascript:alert(1)");
    expect(location.href).toBe("mailto:help@example.com?subject=Richiesta");
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
