// npm test: every check and test of the project, on a fresh clone too.
//   1. installs the dependencies when they are missing; finds Chromium (installs the system's
//      `chromium` package as root on Debian-like systems; elsewhere stops and says how to get it)
//   2. type checks (the three tsc projects) and lint (biome check)
//   3. unit and DOM tests (vitest run)
//   4. builds the app with the default settings and runs the browser tests (playwright test), the
//      service on SPARVOLO_E2E_PORT when it is set, else on 8391 or a free port when 8391 is taken
// Every stage runs even when an earlier one failed, so one run shows everything; the exit code is
// non-zero when anything failed. The last line is the sum of both test runners: "N passed, N failed".
// For a part of it: npm run test:unit -- <filter>, npm run test:e2e -- <filter>.
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { ensureChromium } from "./chromium.mjs";
import { bin, build, defaultSettingsEnv, e2ePort, ensureInstalled, ROOT, run, say } from "./lib.mjs";

const reports = path.join(ROOT, "test-results");
const vitestReport = path.join(reports, "vitest.json");
const playwrightReport = path.join(reports, "playwright.json");

await ensureInstalled();

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  console.error("\nThe browser tests cannot run without Chromium; npm test stops here.");
  process.exit(1);
}

// A port set for the browser tests is checked now rather than after the other stages.
try {
  await e2ePort();
} catch (error) {
  console.error(`\n${error.message}\nnpm test stops here.`);
  process.exit(1);
}

/** Outcome of each stage, for the summary. */
const stages = [];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

async function check(name, command, args) {
  say(name);
  const since = Date.now();
  const code = await run(command, args);
  stages.push({
    name,
    ok: code === 0,
    detail: code === 0 ? "ok" : `failed (exit code ${code})`,
    time: seconds(since),
  });
}

for (const project of ["tsconfig.app.json", "tsconfig.node.json", "tsconfig.test.json"]) {
  await check(`Type check: tsc -p ${project}`, bin("tsc"), ["-p", project]);
}
await check("Lint and format: biome check", bin("biome"), ["check", "."]);

// Unit and DOM tests.
say("Unit and DOM tests: vitest run");
let since = Date.now();
rmSync(vitestReport, { force: true });
const vitestCode = await run(bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestReport}`,
]);
const unit = countVitest(readJson(vitestReport), vitestCode);
stages.push({ name: "Unit and DOM tests", ...unit, time: seconds(since) });

// Browser tests, against the app built with the default settings.
const env = defaultSettingsEnv();
let browser;
since = Date.now();
const port = await e2ePort().catch((error) => {
  console.error(`\n${error.message}`);
  return null;
});
if (port === null) {
  browser = { ok: false, passed: 0, failed: 0, detail: "not run: the port SPARVOLO_E2E_PORT names is taken" };
} else if ((await build(env)) !== 0) {
  browser = { ok: false, passed: 0, failed: 0, detail: "not run: the build failed" };
} else {
  say(`Browser tests: playwright test (Chromium ${chromium}, service on port ${port})`);
  rmSync(playwrightReport, { force: true });
  const playwrightCode = await run(bin("playwright"), ["test"], {
    env: {
      ...env,
      CHROMIUM_PATH: chromium,
      SPARVOLO_E2E_PORT: String(port),
      SPARVOLO_E2E_REPORT: playwrightReport,
    },
    replaceEnv: true,
  });
  browser = countPlaywright(readJson(playwrightReport), playwrightCode);
}
stages.push({ name: "Build and browser tests", ...browser, time: seconds(since) });

/** Counts of a vitest JSON report; a file that fails to load counts as one failed test. */
function countVitest(report, code) {
  if (!report) return { ok: false, passed: 0, failed: 0, detail: `no report (exit code ${code})` };
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === "failed" && !(file.assertionResults ?? []).some((t) => t.status === "failed"),
  ).length;
  const passed = report.numPassedTests ?? 0;
  const failed = (report.numFailedTests ?? 0) + brokenFiles;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  const ok = code === 0 && failed === 0;
  return {
    ok,
    passed,
    failed,
    detail: counts(passed, failed, skipped, brokenFiles ? `${brokenFiles} file(s) failed to run` : ""),
  };
}

/** Counts of a Playwright JSON report; an error outside any test (a file that fails to load, the service) counts as one failed test. */
function countPlaywright(report, code) {
  if (!report) return { ok: false, passed: 0, failed: 0, detail: `no report (exit code ${code})` };
  const stats = report.stats ?? {};
  const outside = (report.errors ?? []).length;
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  const failed = (stats.unexpected ?? 0) + outside;
  const ok = code === 0 && failed === 0;
  const notes = [
    outside ? `${outside} error(s) outside the tests` : "",
    stats.flaky ? `${stats.flaky} flaky` : "",
  ];
  return {
    ok,
    passed,
    failed,
    detail: counts(passed, failed, stats.skipped ?? 0, notes.filter(Boolean).join(", ")),
  };
}

function counts(passed, failed, skipped, note) {
  return [`${passed} passed, ${failed} failed`, skipped ? `${skipped} skipped` : "", note]
    .filter(Boolean)
    .join(", ");
}

// Summary.
console.log("\nSummary");
for (const stage of stages) {
  console.log(`  ${stage.ok ? "ok  " : "FAIL"}  ${stage.name}: ${stage.detail} (${stage.time})`);
}
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stages.every((stage) => stage.ok) ? 0 : 1);
