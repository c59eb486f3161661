/*
 * Runs the help request against a fake platform that records dialogs and launches, and checks that
 * only the first button opens a mail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { __SUPPORT_EMAIL__ } from "../../core/config";
import { usePlatform } from "../../platform";
import { flushRequests } from "../../test/fake-fetch";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { createHelp } from "./index";

/**
 * One instance serves all the tests because Help() looks the platform up at each call, not at
 * creation.
 */
const help = createHelp();

let control: FakeControl;

beforeEach(() => {
  const fake = createFakePlatform();
  control = fake.control;
  usePlatform(fake.platform);
});

describe("help", () => {
  it("asks with the app's title and the two buttons", () => {
    help.Help();
    expect(control.confirms).toEqual([
      {
        message: "Hai bisogno di aiuto? Scrivici e ti risponderemo al più presto",
        title: "Sparvolo",
        buttons: ["Scrivici", "Chiudi"],
      },
    ]);
  });

  it("writes to the support address with the help subject on Scrivici", async () => {
    control.answerConfirm(1);
    help.Help();
    // The mail opens in a promise callback after the answer, so the launch can't be read straight
    // after Help().
    await flushRequests();
    expect(control.launched).toEqual([
      `mailto:${__SUPPORT_EMAIL__}?subject=Richiesta%20Assistenza%20App%20Android`,
    ]);
    // Parsing turns each %20 back into a blank; with nothing launched, the empty string makes URL
    // throw and the test fails.
    const subject = new URL(control.launched[0] ?? "").searchParams.get("subject");
    expect(subject).toBe("Richiesta Assistenza App Android");
  });

  it.each([
    ["Chiudi", 2],
    ["a dismissal", 0],
  ])("does nothing on %s", async (_name, answer) => {
    control.answerConfirm(answer);
    help.Help();
    await flushRequests();
    expect(control.launched).toEqual([]);
    expect(control.alerts).toEqual([]);
  });
});
