/*
 * Runs a table of app links through `signInReturn` against one opened address and compares each
 * result with the expected page, or null.
 */
import { describe, expect, it } from "vitest";
import { signInReturn } from "./sign-in-link";

describe("the sign-in app link", () => {
  const opened = "https://site.example/APP/login_google.php?platform=Android&uuid=abc";

  // Only the origin of `opened` survives. `signin?exit=1` leaves "?exit=1", which gets a leading
  // "/"; `signinx` leaves "x/APP/a.php", refused for its first character.
  it.each([
    [
      "it.sparvolo.app://signin/APP/login_google.php?exit=1",
      "https://site.example/APP/login_google.php?exit=1",
    ],
    [
      "it.sparvolo.app://signin/APP/login_facebook.php?exit=1#_=_",
      "https://site.example/APP/login_facebook.php?exit=1#_=_",
    ],
    ["IT.SPARVOLO.APP://signin?exit=1", "https://site.example/?exit=1"],
    ["it.sparvolo.app://signinx/APP/a.php", null],
    ["it.sparvolo.app://other/APP/a.php", null],
    ["https://evil.example/APP/login_google.php?exit=1", null],
  ])("reads the app link %s as %s", (link, page) => {
    expect(signInReturn(link, opened)).toBe(page);
  });
});
