// npm run test:e2e [-- playwright arguments]: only the browser tests, for example
// `npm run test:e2e -- foundation` or `npm run test:e2e -- --headed`. Builds the app with the default
// settings when needed (scripts/e2e-server.mjs) and runs the service on a free port.
import { ensureChromium } from "./chromium.mjs";
import { bin, defaultSettingsEnv, ensureInstalled, freePort, run } from "./lib.mjs";

await ensureInstalled();
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
const port = await freePort(8391);
const code = await run(bin("playwright"), ["test", ...process.argv.slice(2)], {
  env: { ...defaultSettingsEnv(), CHROMIUM_PATH: chromium, SPARVOLO_E2E_PORT: String(port) },
  replaceEnv: true,
});
process.exit(code);
