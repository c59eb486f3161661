// A CPU slow-down calibrated to a phone, as the browser's developer tools do it: Lighthouse's
// benchmark index of this machine, measured unthrottled in a page of the run's Chromium, divided by
// the index of the phone to stand for. A fixed slow-down is a different phone on every machine; this
// one is the same phone on every machine, within the noise of the index.
//
// The index is Lighthouse's own `computeBenchmarkIndex` (a string-building and an array-copying loop
// of half a second each). Its module imports Node's, so it is not loaded into the page: the
// function's source is read from the installed package at run time and evaluated in the page.
import { pageFunctions } from "lighthouse/core/lib/page-functions.js";
import { median, round } from "./stats";
import type { BenchContext } from "./types";

/** The index the developer tools give a low-tier phone (Moto G Power 2022 class). */
export const LOW_TIER_PHONE_INDEX = 264;
/** Index runs whose median is taken. */
export const INDEX_RUNS = 5;

export interface Calibration {
  /** The machine's benchmark index, median of the runs. */
  index: number;
  /** Each run's index, for the log. */
  runs: number[];
  /** The phone's index the slow-down aims at. */
  target: number;
  /** The CPU slow-down: index ÷ target, never below 1 (a machine slower than the phone is not sped up). */
  rate: number;
}

/** The slow-down that turns a machine of `index` into a phone of `target`: at least 1. */
export function slowDownFor(index: number, target: number = LOW_TIER_PHONE_INDEX): number {
  if (!(index > 0) || !(target > 0)) throw new Error(`no slow-down for an index of ${index} over ${target}`);
  return Math.max(1, index / target);
}

/** The machine's benchmark index, once per call, in a blank page of a fresh context, unthrottled. */
async function measureIndex(ctx: BenchContext): Promise<number> {
  const source = pageFunctions.computeBenchmarkIndex.toString();
  return ctx.withPage(async (page) => {
    const index = await page.evaluate(`(${source})()`);
    if (typeof index !== "number" || !(index > 0))
      throw new Error(`the benchmark index came out as ${index}`);
    return index;
  });
}

/**
 * Measures the machine's benchmark index `runs` times, unthrottled, and the CPU slow-down that makes
 * it the phone of `target`; logs both.
 */
export async function calibrateCpu(
  ctx: BenchContext,
  { target = LOW_TIER_PHONE_INDEX, runs = INDEX_RUNS }: { target?: number; runs?: number } = {},
): Promise<Calibration> {
  const indexes: number[] = [];
  for (let run = 0; run < runs; run++) indexes.push(await measureIndex(ctx));
  const index = median(indexes);
  const rate = slowDownFor(index, target);
  ctx.log(
    `benchmark index ${round(index)} (runs ${indexes.map(round).join(", ")}); ` +
      `CPU slowed ${round(rate)}x to stand for an index of ${target}`,
  );
  return { index, runs: indexes, target, rate };
}
