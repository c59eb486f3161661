import { describe, expect, it } from "vitest";
import { hashPassword, issueToken, provenUser, revokeToken, sha256, tokenUser, verifyPassword } from "./auth";
import { openDatabase } from "./db/database";

describe("passwords", () => {
  it("verify only the password they were made from, with a fresh salt each time", () => {
    const stored = hashPassword("Càffè & latte=1+1%");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(verifyPassword("Càffè & latte=1+1%", stored)).toBe(true);
    expect(verifyPassword("Caffe & latte=1+1%", stored)).toBe(false);
    expect(verifyPassword("", stored)).toBe(false);
    expect(hashPassword("Càffè & latte=1+1%")).not.toBe(stored);
  });

  it.each(["", "plain", "scrypt$x$8$1$c2FsdA==$aGFzaA==", "bcrypt$16384$8$1$c2FsdA==$aGFzaA=="])(
    "refuses the stored value %j",
    (stored) => {
      expect(verifyPassword("anything", stored)).toBe(false);
    },
  );
});

describe("tokens", () => {
  function withUsers() {
    const { db } = openDatabase(":memory:");
    const insert = db.prepare("INSERT INTO users (email, password_hash, created) VALUES (?, 'x', '')");
    const first = Number(insert.run("a@example.it").lastInsertRowid);
    const second = Number(insert.run("b@example.it").lastInsertRowid);
    return { db, first, second };
  }

  it("are kept only as their SHA-256 and name their user", () => {
    const { db, first } = withUsers();
    const token = issueToken(db, first, new Date());
    expect(Buffer.from(token, "base64url")).toHaveLength(32);
    const rows = db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[];
    expect(rows).toEqual([{ token_hash: sha256(token) }]);
    expect(tokenUser(db, token)).toBe(first);
    revokeToken(db, token);
    expect(tokenUser(db, token)).toBeNull();
  });

  it("prove an id_utente only with a token of that very user", () => {
    const { db, first, second } = withUsers();
    const token = issueToken(db, first, new Date());
    expect(provenUser(db, String(first), token)).toBe(first);
    expect(provenUser(db, String(second), token)).toBeNull();
    expect(provenUser(db, String(first), "null")).toBeNull();
    expect(provenUser(db, String(first), "")).toBeNull();
    expect(provenUser(db, "null", token)).toBeNull();
    expect(provenUser(db, `${first} OR 1=1`, token)).toBeNull();
    expect(provenUser(db, String(first), `${token}x`)).toBeNull();
  });
});
