/*
 * Checks that a password hash accepts only its own password and that unusable stored values give
 * false, not an error.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordSync, verifyPassword } from "./secrets";

describe("passwords", () => {
  it("verify only the password they were made from, with a fresh salt each time", async () => {
    const stored = await hashPassword("Càffè & latte=1+1%");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword("Càffè & latte=1+1%", stored)).toBe(true);
    expect(await verifyPassword("Caffe & latte=1+1%", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
    expect(await hashPassword("Càffè & latte=1+1%")).not.toBe(stored);
    // the seed's blocking form makes the same kind of hash
    expect(await verifyPassword("Càffè", hashPasswordSync("Càffè"))).toBe(true);
  });

  // Each row fails at its own step: "x" is not a number, 1000 is not a power of two, so scrypt
  // throws, and bcrypt is another kind.
  it.each([
    "",
    "plain",
    "scrypt$x$8$1$c2FsdA==$aGFzaA==",
    "scrypt$1000$8$1$c2FsdA==$aGFzaA==",
    "bcrypt$16384$8$1$c2FsdA==$aGFzaA==",
  ])("refuses the stored value %j", async (stored) => {
    expect(await verifyPassword("anything", stored)).toBe(false);
  });
});
