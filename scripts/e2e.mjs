// npm run test:e2e [-- playwright arguments]: only the browser tests, for example
// `npm run test:e2e -- foundation` or `npm run test:e2e -- --headed`. Builds the app with the default
// settings when needed (scripts/e2e-server.mjs) and runs the service on SPARVOLO_E2E_PORT when it is set
// (stopping when that port is taken), else on 8391 or a free port when 8391 is taken.
import { ensureChromium } from "./chromium.mjs";
import { bin, defaultSettingsEnv, e2ePort, ensureInstalled, run } from "./lib.mjs";

await ensureInstalled();
let chromium;
let port;
try {
  chromium = ensureChromium();
  port = await e2ePort();
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
const code = await run(bin("playwright"), ["test", ...process.argv.slice(2)], {
  env: { ...defaultSettingsEnv(), CHROMIUM_PATH: chromium, SPARVOLO_E2E_PORT: String(port) },
  replaceEnv: true,
});
process.exit(code);
