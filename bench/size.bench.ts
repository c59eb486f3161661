// Size of the start-up code and styles: the HTML, scripts and style sheets the app loads until the
// home page shows, gzip-compressed, against a budget of 35 KB for the whole app. Lazily loaded
// chunks (carousel, viewer, sanitizer, the account screens) are not part of it. The phone build
// (`vite build --mode native`, built here into the run's temporary folder) has the same budget,
// measured as what its index.html loads by markup and static imports.
import { gzipSizes, KB, type SizeTotals, startupFiles, trackAppFiles } from "./lib/size";
import type { BenchContext, BenchRow } from "./lib/types";

export const STARTUP_BUDGET_KB = 35;

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  // What the browser really asks for until the home page shows and the network is quiet.
  const loaded = await ctx.withPage(async (page) => {
    const tracked = trackAppFiles(page, ctx.service.appURL);
    await page.goto(ctx.service.appURL, { waitUntil: "networkidle" });
    await page.waitForFunction(() => document.getElementById("home")?.hidden === false, undefined, {
      timeout: 20_000,
    });
    await page.waitForLoadState("networkidle");
    return tracked.files();
  });
  // What index.html loads by its markup and static imports: a check on the browser's list.
  const declared = startupFiles(ctx.distDir);
  const missing = declared.filter(
    (file) => !loaded.includes(file) && !(file === "index.html" && loaded.includes("")),
  );
  if (missing.length) ctx.log(`index.html declares files the browser did not load: ${missing.join(", ")}`);

  const sizes = gzipSizes(ctx.distDir, loaded);

  const nativeDir = ctx.tempFile("dist-native");
  await ctx.exec("npx", ["vite", "build", "--mode", "native", "--outDir", nativeDir, "--emptyOutDir"]);
  const native = gzipSizes(nativeDir, startupFiles(nativeDir));

  return [...startupRows(ctx, "", sizes), ...startupRows(ctx, "phone build: ", native)];
}

function startupRows(ctx: BenchContext, prefix: string, sizes: SizeTotals): BenchRow[] {
  for (const { file, gzip } of sizes.files) ctx.log(`${prefix}${file}: ${(gzip / KB).toFixed(1)} KB gzip`);
  const kb = (bytes: number) => Math.round((bytes / KB) * 10) / 10;
  return [
    {
      name: `${prefix}start-up code and styles (gzip)`,
      value: kb(sizes.total),
      unit: "KB",
      budget: STARTUP_BUDGET_KB,
    },
    { name: "  of which HTML", value: kb(sizes.byKind.html), unit: "KB" },
    { name: "  of which scripts", value: kb(sizes.byKind.js), unit: "KB" },
    { name: "  of which styles", value: kb(sizes.byKind.css), unit: "KB" },
  ];
}
