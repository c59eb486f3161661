/*
 * Tests login tokens against in-memory databases: how they are stored, whom they prove, and when
 * they stop working. Each test inserts its own users, issues tokens with issueToken and asks
 * tokenUser or provenUser about them. Time is passed in as an argument, so ages are set by
 * choosing dates and no test waits or fakes a clock.
 */
import { describe, expect, it } from "vitest";
import { issueToken, provenUser, tokenUser } from "./auth";
import { openDatabase } from "./db/database";
import { sha256 } from "./secrets";

const NOW = new Date("2025-05-12T10:00:00Z");

describe("tokens", () => {
  function withUsers() {
    const { db } = openDatabase(":memory:");
    const insert = db.prepare(
      "INSERT INTO users (email, password_hash, active, created) VALUES (?, 'x', 1, '')",
    );
    // lastInsertRowid can be a number or a bigint; the conversion lets toBe compare it with the
    // ids the token functions return.
    const first = Number(insert.run("a@example.it").lastInsertRowid);
    const second = Number(insert.run("b@example.it").lastInsertRowid);
    return { db, first, second };
  }

  it("are kept only as their SHA-256 and name their user", () => {
    const { db, first } = withUsers();
    const token = issueToken(db, first, NOW);
    // Decoding gives back 32 random bytes, which base64url writes as 43 characters.
    expect(Buffer.from(token, "base64url")).toHaveLength(32);
    const rows = db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[];
    expect(rows).toEqual([{ token_hash: sha256(token) }]);
    expect(tokenUser(db, token, NOW)).toBe(first);
    db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(sha256(token));
    expect(tokenUser(db, token, NOW)).toBeNull();
  });

  it("prove an id_utente only with a token of that very user", () => {
    const { db, first, second } = withUsers();
    const token = issueToken(db, first, NOW);
    expect(provenUser(db, String(first), token, NOW)).toBe(first);
    expect(provenUser(db, String(second), token, NOW)).toBeNull();
    expect(provenUser(db, String(first), "null", NOW)).toBeNull();
    expect(provenUser(db, String(first), "", NOW)).toBeNull();
    // The token is valid here and on the next line, so the null comes from the claimed id, which
    // must be a whole number above zero.
    expect(provenUser(db, "null", token, NOW)).toBeNull();
    expect(provenUser(db, `${first} OR 1=1`, token, NOW)).toBeNull();
    expect(provenUser(db, String(first), `${token}x`, NOW)).toBeNull();
  });
});

describe("token policy", () => {
  const DAY = 24 * 60 * 60 * 1000;
  const policy = { days: 30, perUser: 3 };
  function user(active: 0 | 1) {
    const { db } = openDatabase(":memory:");
    const id = Number(
      db
        .prepare(
          "INSERT INTO users (email, password_hash, active, created) VALUES ('a@example.it', 'x', ?, '')",
        )
        .run(active).lastInsertRowid,
    );
    return { db, id };
  }

  // The oldest accepted issue time is NOW minus 30 days, and that very instant still counts.
  // 1/1440 of a day is one minute, just enough to fall outside.
  it.each([
    ["issued now", 0, true],
    ["29 days old", 29, true],
    ["exactly 30 days old", 30, true],
    ["30 days and a minute old", 30 + 1 / 1440, false],
    ["a year old", 365, false],
  ])("a token %s is accepted: %s", (_name, days, accepted) => {
    const { db, id } = user(1);
    const token = issueToken(db, id, new Date(NOW.getTime() - days * DAY), {}, policy);
    expect(tokenUser(db, token, NOW, policy)).toBe(accepted ? id : null);
    expect(provenUser(db, String(id), token, NOW, policy)).toBe(accepted ? id : null);
  });

  it("refuses every token of an account that is not active (any more)", () => {
    const { db, id } = user(1);
    const token = issueToken(db, id, NOW, {}, policy);
    expect(tokenUser(db, token, NOW, policy)).toBe(id);
    // The token's row stays in place; only the account changes, so the account's state has to be
    // looked up each time a token is used.
    db.prepare("UPDATE users SET active = 0 WHERE id = ?").run(id);
    expect(tokenUser(db, token, NOW, policy)).toBeNull();
    const inactive = user(0);
    // issueToken does not look at the account's state, so a token can be made for an inactive user
    // and is refused only on use.
    expect(tokenUser(inactive.db, issueToken(inactive.db, inactive.id, NOW), NOW)).toBeNull();
  });

  it("keeps the newest tokens of a user, the oldest go first", () => {
    const { db, id } = user(1);
    // Five tokens a minute apart with perUser 3: issuing the fourth drops minute 0 and the fifth
    // drops minute 1, leaving minutes 2 to 4.
    const tokens = [0, 1, 2, 3, 4].map((minute) =>
      issueToken(db, id, new Date(NOW.getTime() + minute * 60_000), {}, policy),
    );
    // Ten minutes on, none of the five is near 30 days old, so a null can only mean that the token
    // was dropped.
    const later = new Date(NOW.getTime() + 10 * 60_000);
    expect(tokens.map((token) => tokenUser(db, token, later, policy) !== null)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    // The count shows that the dropped tokens are deleted from the table, not merely refused.
    expect(db.prepare("SELECT COUNT(*) AS n FROM tokens").get()).toEqual({ n: 3 });
  });
});
