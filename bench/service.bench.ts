// The development service under load (autocannon against a running service, over 127.0.0.1), on the
// default seed and on a database of 10,000 activities made by the service's own seed command,
// side by side: search.php latency at concurrency 1 and 32 and its throughput, and the latency of
// the app's files and site pages while 32 searches run at once; on the large database also a word
// found in 70 % of the activities, paged through. Each level runs SPARVOLO_BENCH_SECONDS (default
// 20) seconds after a short warm-up.
import autocannon, { type Result } from "autocannon";
import { COMMON_WORD, commonWordRequests, searchRequests } from "./lib/search-requests";
import type { BenchContext, BenchRow, RunningService } from "./lib/types";

export const SEARCH_P50_BUDGET_MS = 3;
export const SEARCH_P99_BUDGET_MS = 100;
export const FILES_P99_BUDGET_MS = 50;
/** A common word on the large database: p50 alone, p99 at 32 connections, at least 1,500 searches/s. */
export const COMMON_P50_BUDGET_MS = 3;
export const COMMON_P99_BUDGET_MS = 40;
export const COMMON_PER_SECOND_AT_LEAST = 1500;
const ACTIVITIES = 10_000;
const SECONDS = Number(process.env.SPARVOLO_BENCH_SECONDS) || 20;
const WARM_UP_SECONDS = 3;
const FILE_CONNECTIONS = 4;

const FORM = "application/x-www-form-urlencoded; charset=UTF-8";
const ENCODINGS = "gzip, deflate, br";

/** autocannon resolves names itself: the loopback address, as the service listens there. */
const loopback = (url: string) => url.replace("//localhost:", "//127.0.0.1:");

function checked(what: string, result: Result): Result {
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0 || result["2xx"] === 0) {
    throw new Error(
      `${what}: ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx of ${result.requests.total}`,
    );
  }
  return result;
}

function searchLoad(
  service: RunningService,
  connections: number,
  seconds: number,
  searches: Record<string, string>[] = searchRequests(300),
) {
  const requests = searches.map((fields) => ({
    method: "POST",
    path: "/APP/search.php",
    headers: { "Content-Type": FORM, "Accept-Encoding": ENCODINGS },
    body: new URLSearchParams(fields).toString(),
  }));
  return autocannon({ url: loopback(service.url), connections, duration: seconds, timeout: 10, requests });
}

/** The app's start-up files (index.html and what it links from assets/) and the site pages. */
async function fileRequests(service: RunningService) {
  const index = await (await fetch(service.appURL)).text();
  const assets = [...index.matchAll(/(?:src|href)="(?:\.\/|\/app\/)((?:assets|img)\/[^"]+)"/g)].map(
    (match) => `/app/${match[1]}`,
  );
  if (assets.length === 0) throw new Error("index.html links no file under assets/");
  const paths = [
    "/app/",
    ...assets,
    "/privacy_policy.php",
    "/attivita.php?id_attivita=1",
    "/store.php?id_store=1",
  ];
  return paths.map((path) => ({ method: "GET", path, headers: { "Accept-Encoding": ENCODINGS } }));
}

interface Figures {
  p50: number;
  p99At32: number;
  perSecondAt32: number;
  filesP99: number;
}

export async function measure(
  ctx: Pick<BenchContext, "log">,
  label: string,
  service: RunningService,
): Promise<Figures> {
  checked(`${label}: warm-up`, await searchLoad(service, 8, WARM_UP_SECONDS));
  const single = checked(`${label}: search.php, 1 connection`, await searchLoad(service, 1, SECONDS));
  const loaded = checked(`${label}: search.php, 32 connections`, await searchLoad(service, 32, SECONDS));
  const files = await fileRequests(service);
  const [during, searches] = await Promise.all([
    autocannon({
      url: loopback(service.url),
      connections: FILE_CONNECTIONS,
      duration: SECONDS,
      timeout: 10,
      requests: files,
    }),
    searchLoad(service, 32, SECONDS),
  ]);
  checked(`${label}: files during 32 searches`, during);
  checked(`${label}: the 32 searches beside the files`, searches);
  const figures = {
    p50: single.latency.p50,
    p99At32: loaded.latency.p99,
    perSecondAt32: loaded.requests.average,
    filesP99: during.latency.p99,
  };
  ctx.log(
    `${label}: search c=1 p50 ${figures.p50} ms (${single.requests.average} req/s); c=32 p50 ${loaded.latency.p50} p99 ${figures.p99At32} ms, ${figures.perSecondAt32} req/s; files during 32 searches p50 ${during.latency.p50} p99 ${figures.filesP99} ms (${during.requests.total} requests)`,
  );
  return figures;
}

/** The common word paged through: p50 at one connection, p99 and searches/s at 32. */
async function measureCommonWord(ctx: Pick<BenchContext, "log">, service: RunningService) {
  const searches = commonWordRequests();
  checked("common word: warm-up", await searchLoad(service, 8, WARM_UP_SECONDS, searches));
  const single = checked("common word, 1 connection", await searchLoad(service, 1, SECONDS, searches));
  const loaded = checked("common word, 32 connections", await searchLoad(service, 32, SECONDS, searches));
  ctx.log(
    `"${COMMON_WORD}": c=1 p50 ${single.latency.p50} ms; c=32 p50 ${loaded.latency.p50} p99 ${loaded.latency.p99} ms, ${loaded.requests.average} req/s`,
  );
  return { p50: single.latency.p50, p99At32: loaded.latency.p99, perSecondAt32: loaded.requests.average };
}

export default async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const small = await measure(ctx, "default seed", ctx.service);
  const database = ctx.tempFile(`service-${ACTIVITIES}.sqlite`);
  ctx.log(`seeding ${ACTIVITIES} activities …`);
  await ctx.exec("npm", ["run", "seed", "--", "--reset", "--activities", String(ACTIVITIES)], {
    SPARVOLO_DB: database,
  });
  const service = await ctx.startService({ database });
  let large: Figures;
  let common: Awaited<ReturnType<typeof measureCommonWord>>;
  try {
    large = await measure(ctx, `${ACTIVITIES} activities`, service);
    common = await measureCommonWord(ctx, service);
  } finally {
    await service.stop();
  }
  const rows = (label: string, figures: Figures): BenchRow[] => [
    {
      name: `search.php p50, 1 connection (${label})`,
      value: figures.p50,
      unit: "ms",
      budget: SEARCH_P50_BUDGET_MS,
    },
    {
      name: `search.php p99, 32 connections (${label})`,
      value: figures.p99At32,
      unit: "ms",
      budget: SEARCH_P99_BUDGET_MS,
    },
    { name: `search.php requests/s, 32 connections (${label})`, value: figures.perSecondAt32, unit: "req/s" },
    {
      name: `app files and site pages p99 during 32 searches (${label})`,
      value: figures.filesP99,
      unit: "ms",
      budget: FILES_P99_BUDGET_MS,
    },
  ];
  const largeLabel = `${ACTIVITIES.toLocaleString("en")} activities`;
  const word = `"${COMMON_WORD}", in 70 % of ${largeLabel}`;
  return [
    ...rows("default seed", small),
    ...rows(largeLabel, large),
    {
      name: `search.php p50, 1 connection (${word})`,
      value: common.p50,
      unit: "ms",
      budget: COMMON_P50_BUDGET_MS,
    },
    {
      name: `search.php p99, 32 connections (${word})`,
      value: common.p99At32,
      unit: "ms",
      budget: COMMON_P99_BUDGET_MS,
    },
    { name: `search.php requests/s, 32 connections (${word})`, value: common.perSecondAt32, unit: "req/s" },
    {
      // an upper limit, as every budget: at least COMMON_PER_SECOND_AT_LEAST searches a second
      name: `search.php ms of service per search, 32 connections (${word})`,
      value: Math.round((1000 / Math.max(common.perSecondAt32, 1)) * 1000) / 1000,
      unit: "ms",
      budget: Math.round((1000 / COMMON_PER_SECOND_AT_LEAST) * 1000) / 1000,
    },
  ];
}
