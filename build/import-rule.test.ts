// The layering rule of biome.json, proven on code it must refuse and code it must let through: each
// snippet is written at its path in a scratch folder holding the repository's biome.json, and linted.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const biome = resolve(root, "node_modules/.bin/biome");
/**
 * The random suffix gives each run its own folder, so runs side by side do not overwrite each
 * other's snippets.
 */
const scratch = mkdtempSync(join(tmpdir(), "sparvolo-import-rule-"));
const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
// JSON.stringify leaves out a key whose value is undefined, so the copied configuration has no
// $schema at all.
config.$schema = undefined;
// The scratch folder is not a repository, so the linter's version control integration is turned
// off in the copy.
config.vcs = { enabled: false };
writeFileSync(join(scratch, "biome.json"), JSON.stringify(config));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes one snippet, lints it and removes it again. The linter runs inside the scratch folder
 * with a relative path, so it picks up the copied biome.json and the path patterns there see
 * src/... as in the repository. If the linter cannot be started, status is null and ok is false,
 * just as for a refused snippet.
 */
function lint(path: string, code: string): { ok: boolean; output: string } {
  const file = join(scratch, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, code);
  const run = spawnSync(biome, ["lint", path], {
    cwd: scratch,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
  });
  rmSync(file);
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

describe("the import rule", () => {
  // The imported modules do not exist in the scratch folder; the rule judges the import path as
  // written. That is why the same target appears in two spellings, ../listings/activity and
  // ../../features/listings/activity: each has to be refused.
  it.each([
    ["src/navigation/x.ts", 'import { searchOps } from "../features/search";\nsearchOps.Get();\n'],
    [
      "src/service/x.ts",
      'import { Listings } from "../features/listings/index";\nListings.getSpecStore(1);\n',
    ],
    ["src/platform/web/x.ts", 'import { start } from "../../app";\nstart();\n'],
    ["src/toolkit/x.ts", 'import { helpOps } from "../features/help/help";\nhelpOps.Help();\n'],
    ["src/core/x.ts", 'import { start } from "../app";\nstart();\n'],
    [
      "src/features/search/x.ts",
      'import { activityOps } from "../listings/activity";\nactivityOps.goPayTicket();\n',
    ],
    ["src/features/listings/x.ts", 'import { start } from "../../app";\nstart();\n'],
    [
      "src/features/search/x.ts",
      'import { activityOps } from "../../features/listings/activity";\nactivityOps.goPayTicket();\n',
    ],
  ])("refuses, in %s: %s", (path, code) => {
    const result = lint(path, code);
    expect(result.ok).toBe(false);
    // A failed exit alone could come from another rule or a linter that did not start, so the
    // rule's name must be in the output too.
    expect(result.output).toContain("noRestrictedImports");
  });

  it.each([
    ["src/features/search/x.ts", 'import { Listings } from "../listings";\nListings.getSpecStore(1);\n'],
    [
      "src/features/search/x.ts",
      'import { Listings } from "../listings/index";\nListings.getSpecStore(1);\n',
    ],
    ["src/features/search/x.ts", 'import { state } from "../../core/config";\nstate.open_loader = 0;\n'],
    ["src/features/listings/x.ts", 'import { activityOps } from "./activity";\nactivityOps.goPayTicket();\n'],
    [
      "src/app.ts",
      'import { activityOps } from "./features/listings/activity";\nactivityOps.goPayTicket();\n',
    ],
    ["src/platform/web/x.ts", 'import { createApp } from "./app";\ncreateApp();\n'],
  ])("lets through, in %s: %s", (path, code) => {
    // Passing needs a zero exit, so these snippets must not break any other rule that counts as an
    // error; each one therefore also uses what it imports. The output may be any text, and
    // comparing the whole object keeps it at hand when a case fails.
    expect(lint(path, code)).toEqual({ ok: true, output: expect.any(String) });
  });

  it.each([
    ["src/features/search/x.ts", false],
    ["src/navigation/x.ts", false],
    ["src/service/x.ts", true],
    ["src/platform/web/x.ts", true],
  ])("fetch in %s is allowed: %s", (path, allowed) => {
    // The same line is linted at every path, so only the folder decides the result.
    const result = lint(path, 'void fetch("data/regioni");\n');
    expect(result.ok).toBe(allowed);
    if (!allowed) expect(result.output).toContain("noRestrictedGlobals");
  });
});
