import { describe, expect, it } from "vitest";
import { signInReturn } from "../src/platform/native/sign-in-link";
import { appSignInLink } from "./social";

// The service writes the app link, the phone app reads it back: both ends must agree on the exit
// address, or a sign-in finished in the phone's browser never ends in the app.
describe("the app link that ends a sign-in in the phone's browser", () => {
  it.each([
    [
      "http://localhost:8080/APP/login_facebook.php?exit=1",
      "http://localhost:8080/APP/login_facebook.php?platform=Android&uuid=a",
    ],
    [
      "https://www.example.it/dev/APP/login_google.php?exit=1",
      "https://www.example.it/dev/APP/login_google.php?platform=iOS&uuid=b",
    ],
  ])("reads back as the exit address %s", (exitAddress, opened) => {
    expect(signInReturn(appSignInLink(exitAddress), opened)).toBe(exitAddress);
  });
});
