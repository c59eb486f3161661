// npm run bench [-- name filters]: builds the app with the default settings, then runs every
// bench/*.bench.ts with one shared context (bench/lib/main.ts) and prints the results table.
import { ensureChromium } from "./chromium.mjs";
import { build, defaultSettingsEnv, ensureInstalled, run } from "./lib.mjs";

await ensureInstalled();
try {
  ensureChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
const env = defaultSettingsEnv();
const built = await build(env);
if (built !== 0) process.exit(built);
process.exit(
  await run(process.execPath, ["--import", "tsx", "bench/lib/main.ts", ...process.argv.slice(2)], {
    env,
    replaceEnv: true,
  }),
);
