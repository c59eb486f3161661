import { describe, expect, it } from "vitest";
import { decodeActivity } from "./decode";
import { createOnScreen } from "./on-screen";

// One sequence: the state starts with the listings, as the document's hidden fields start with it.
describe("the listing on screen, as the hidden fields hold it", () => {
  it("starts as the document does, follows the loads, and is emptied by a logout", () => {
    const { activityOnScreen, activityToReturnTo, forget, showingActivity, showingVenue, venueIdOnScreen } =
      createOnScreen();
    // id_attivita and id_store start at "0", referer_login empty
    expect([activityOnScreen().id, venueIdOnScreen(), activityToReturnTo()]).toEqual(["0", "0", ""]);
    showingActivity(decodeActivity({ id: 7, nome: "Ceramica" }));
    showingVenue("42");
    expect([activityOnScreen().id, activityOnScreen().name, venueIdOnScreen(), activityToReturnTo()]).toEqual(
      ["7", "Ceramica", "42", "7"],
    );
    forget();
    expect([activityOnScreen().id, activityOnScreen().name, venueIdOnScreen(), activityToReturnTo()]).toEqual(
      ["", "", "", ""],
    );
  });
});
