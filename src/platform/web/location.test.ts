/*
 * Checks what the browser's permission state means for the two location questions. Each case
 * passes a navigator with just a `permissions` member, whose `query` resolves with a state,
 * rejects or is absent. The two questions differ on failure: one rejects with a text, the other
 * answers false.
 */
import { describe, expect, it, vi } from "vitest";
import { createLocationDiagnostics, UNIMPLEMENTED } from "./location";

function navigatorWith(permissions: unknown): Navigator {
  return { permissions } as unknown as Navigator;
}

describe("location diagnostics on the web", () => {
  // Only a refusal counts as disabled. "prompt" is enabled because the user can still agree.
  it.each([
    ["granted", true],
    ["prompt", true],
    ["denied", false],
  ])("a %s permission means enabled: %s", async (state, expected) => {
    const diagnostics = createLocationDiagnostics(navigatorWith({ query: async () => ({ state }) }), vi.fn());
    await expect(diagnostics.isLocationEnabled()).resolves.toBe(expected);
  });

  it("counts location as enabled without a Permissions API", async () => {
    await expect(
      createLocationDiagnostics(navigatorWith(undefined), vi.fn()).isLocationEnabled(),
    ).resolves.toBe(true);
  });

  // The rejection value is the message string itself, not an Error, which is why `toBe` can
  // compare it with plain text. The location mode rejects without asking the navigator.
  it("rejects with the error text when the question fails, and has no location mode", async () => {
    const failing = navigatorWith({ query: () => Promise.reject(new TypeError("bad name")) });
    const diagnostics = createLocationDiagnostics(failing, vi.fn());
    await expect(diagnostics.isLocationEnabled()).rejects.toBe("bad name");
    await expect(diagnostics.getLocationMode()).rejects.toBe(UNIMPLEMENTED);
  });
});

describe("the location permission on the web", () => {
  it.each([
    ["denied", true],
    ["prompt", false],
    ["granted", false],
  ])("%s reads as refused: %s", async (state, refused) => {
    const diagnostics = createLocationDiagnostics(navigatorWith({ query: async () => ({ state }) }), vi.fn());
    await expect(diagnostics.isPermissionRefused()).resolves.toBe(refused);
  });

  // The two paths differ: a rejected query is caught, while a missing API yields undefined, which
  // is not equal to "denied".
  it("reads a failed or missing question as not refused", async () => {
    const failing = navigatorWith({ query: () => Promise.reject(new TypeError("bad name")) });
    await expect(createLocationDiagnostics(failing, vi.fn()).isPermissionRefused()).resolves.toBe(false);
    await expect(
      createLocationDiagnostics(navigatorWith(undefined), vi.fn()).isPermissionRefused(),
    ).resolves.toBe(false);
  });
});
