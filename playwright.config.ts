// Browser tests: the system's Chromium as a phone (mobile viewport with touch), against the built
// app on the development service with a fresh database (scripts/e2e-server.mjs).
import { defineConfig } from "@playwright/test";
import { PHONE } from "./e2e/support/phone";
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from "./scripts/chromium.mjs";

const chromium = findChromium();
if (!chromium) throw new Error(MISSING_CHROMIUM);

// npm test picks a free port and passes it on; the default serves a direct `npx playwright test`.
const port = Number(process.env.SPARVOLO_E2E_PORT || 8391);
const reportFile = process.env.SPARVOLO_E2E_REPORT;
// The run's fresh database; set once here so that the test workers, which inherit the environment,
// can reach it too (e2e/support/service-db.ts).
process.env.SPARVOLO_E2E_DB ||= `.data/e2e-${process.pid}.sqlite`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 5,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: reportFile ? [["list"], ["json", { outputFile: reportFile }]] : [["list"]],
  use: {
    baseURL: `http://localhost:${port}/app/`,
    browserName: "chromium",
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    ...PHONE,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    // the web build in the phone's browser
    { name: "phone", testIgnore: "**/native.e2e.ts" },
    // the phone build (dist-native/) in a simulated shell (e2e/support/phone-bridge.ts)
    { name: "native", testMatch: "**/native.e2e.ts" },
  ],
  webServer: {
    command: "node scripts/e2e-server.mjs",
    url: `http://localhost:${port}/app/`,
    env: { SPARVOLO_E2E_PORT: String(port), SPARVOLO_E2E_DB: process.env.SPARVOLO_E2E_DB },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
  },
});
