// Runs every bench/*.bench.ts (or those whose file name contains one of the arguments) with one
// shared context, prints the results table and writes bench/results/latest.json. Exits non-zero
// when a benchmark fails or a figure is over its budget. Started by scripts/bench.mjs.
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { createContext } from "./context";
import { type ResultLine, table } from "./table";
import type { Bench, BenchRow } from "./types";

const benchDir = path.resolve(import.meta.dirname, "..");
const filters = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${filters.join(", ")} in bench/.`);
  process.exit(1);
}

/**
 * `Number.isFinite` turns away NaN and Infinity, such as a ratio with a zero divisor gives; JSON
 * would store them as null, and NaN would pass any budget comparison.
 */
function validRow(row: unknown): row is BenchRow {
  const candidate = row as BenchRow;
  return (
    typeof candidate === "object" &&
    candidate !== null &&
    typeof candidate.name === "string" &&
    typeof candidate.unit === "string" &&
    Number.isFinite(candidate.value) &&
    (candidate.budget === undefined || Number.isFinite(candidate.budget))
  );
}

const log = (text: string) => console.log(`  ${text}`);
console.log("\n> Starting the development service and Chromium for the benchmarks");
/**
 * One context serves the files in turn, so what a benchmark writes into the shared service's
 * database is still there for the later ones.
 */
const ctx = await createContext(log);
const lines: ResultLine[] = [];
try {
  for (const file of files) {
    console.log(`\n> ${file}`);
    const started = Date.now();
    try {
      // Imported inside the `try`, so a file that fails to load becomes an error line and the next
      // ones still run.
      const module = (await import(pathToFileURL(path.join(benchDir, file)).href)) as { default?: Bench };
      if (typeof module.default !== "function") throw new Error("it has no default export function");
      const rows = await module.default(ctx);
      if (!Array.isArray(rows) || !rows.every(validRow)) {
        throw new Error("it returned something other than a list of { name, value, unit, budget?, ratio? }");
      }
      // Reached only when every row is valid: a file adds either all its rows or a single error
      // line.
      for (const row of rows) lines.push({ file, row });
      console.log(table(rows.map((row) => ({ file, row }))));
      console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`  ${file} failed: ${message}`);
      lines.push({ file, error: message.split("\n")[0] ?? "failed" });
    }
  }
} finally {
  // Done here because the `process.exit` calls further down do not wait for asynchronous clean-up.
  await ctx.close();
}

console.log("\nResults");
console.log(table(lines));
const resultsDir = path.join(benchDir, "results");
mkdirSync(resultsDir, { recursive: true });
// Written before the exit status is decided, so a failed or over-budget run leaves its figures
// too.
writeFileSync(
  path.join(resultsDir, "latest.json"),
  `${JSON.stringify({ date: new Date().toISOString(), results: lines }, null, 2)}\n`,
);

const failed = lines.filter((line) => line.error).length;
/**
 * A value equal to its budget passes: with a budget of 8, 8 is fine and 8.01 counts as over. Error
 * lines and rows without a budget are not counted here.
 */
const over = lines.filter(
  (line) => line.row?.budget !== undefined && line.row.value > line.row.budget,
).length;
if (failed || over) {
  console.log(`\n${failed} benchmark(s) failed, ${over} figure(s) over budget.`);
  process.exit(1);
}
