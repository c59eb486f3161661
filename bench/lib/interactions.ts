// One tap's interaction as the browser times it: the Event Timing API (the measure behind INP).
// Every `event` entry of 16 ms or more with an `interactionId` is kept by an observer the page gets
// before its scripts; a tap's pointerdown, pointerup and click share one id, and the interaction's
// duration is its longest entry's `duration`: from the input to the next frame presented after the
// handlers, input delay, handling and presentation together. Durations come rounded to 8 ms.
import { setTimeout as sleep } from "node:timers/promises";
import type { Locator, Page } from "playwright-core";

/** What the page keeps of one `event` entry. */
export interface EventEntry {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/** One interaction: its duration and the three parts of it. */
export interface Interaction {
  duration: number;
  /** From the input to the first handler: the main thread busy with something else. */
  inputDelay: number;
  /** The handlers of the events presented in the interaction's longest frame. */
  processing: number;
  /** From the handlers' end to the frame presented: style, layout, paint and the compositor. */
  presentation: number;
}

/** The Event Timing API's smallest threshold: a faster interaction leaves no entry. */
export const DURATION_THRESHOLD_MS = 16;

declare global {
  interface Window {
    __eventEntries?: EventEntry[];
  }
  interface PerformanceEventTiming {
    /** The interaction the event belongs to; 0 for events that are no interaction's. */
    readonly interactionId: number;
  }
  interface Performance {
    /** Interactions so far, also those under the threshold (Chromium). */
    readonly interactionCount?: number;
  }
}

// Runs in the page before its scripts (no imports: it is sent as text).
function observeEventTiming(threshold: number): void {
  const kept: EventEntry[] = [];
  window.__eventEntries = kept;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      kept.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
    }
  }).observe({ type: "event", durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
}

/** Keeps the page's interaction entries from its next document on; call before `goto`. */
export async function observeInteractions(page: Page): Promise<void> {
  await page.addInitScript(observeEventTiming, DURATION_THRESHOLD_MS);
}

/**
 * The interaction of the first id among `entries`: the longest entry's duration, split as Event
 * Timing splits it: input delay up to the first handler of the entries presented in the same frame
 * as the longest, their handling, and the rest up to that frame. Null without entries.
 */
export function interactionOf(entries: readonly EventEntry[]): Interaction | null {
  const first = Math.min(...entries.map((entry) => entry.interactionId));
  const own = entries.filter((entry) => entry.interactionId === first);
  if (own.length === 0) return null;
  const longest = own.reduce((a, b) =>
    b.duration > a.duration || (b.duration === a.duration && b.startTime < a.startTime) ? b : a,
  );
  const presented = longest.startTime + longest.duration;
  // durations are rounded to 8 ms: entries whose frames end within that are the same frame
  const sameFrame = own.filter(
    (entry) =>
      Math.abs(entry.startTime + entry.duration - presented) <= 8 && entry.startTime >= longest.startTime,
  );
  const processingStart = Math.min(...sameFrame.map((entry) => entry.processingStart));
  const processingEnd = Math.max(...sameFrame.map((entry) => entry.processingEnd));
  return {
    duration: longest.duration,
    inputDelay: Math.max(0, processingStart - longest.startTime),
    processing: Math.max(0, processingEnd - processingStart),
    presentation: Math.max(0, presented - processingEnd),
  };
}

// Runs in the page: resolves after two frames and the task after them.
function nextFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** Before the tap: a moment for the page's own work to settle, as a user's look before a tap. */
const LOOK_MS = 500;
/** Between two looks for more entries of the interaction. */
const LATE_ENTRIES_MS = 400;
const WAIT_MS = 15_000;

export interface TapOptions {
  /** Waits for what the tap leads to (a page shown, a dialog) before the next step. */
  leadsTo?: () => Promise<unknown>;
  /**
   * A file for a Chromium trace from right before the tap until its entries are in: the main
   * thread's tasks, the JavaScript sampling profiler and the Event Timing events.
   */
  trace?: string;
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "toplevel",
  "v8.execute",
  "blink.user_timing",
  "latencyInfo",
];

/**
 * Where a tap reaches `target`: the centre of its box once Playwright finds it ready for a tap
 * (visible, stable, scrolled into view, not covered), checked to hit the element itself.
 */
async function touchPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} has no box to tap`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hits = await target.evaluate(
    (el, point) => el.contains(document.elementFromPoint(point.x, point.y)),
    at,
  );
  if (!hits) throw new Error(`a tap at the centre of ${target} lands on another element`);
  return at;
}

/** Taps at `at` and returns the entries of the events since `mark`, once no frame brings more. */
async function tapEntries(page: Page, at: { x: number; y: number }, mark: number): Promise<EventEntry[]> {
  await page.touchscreen.tap(at.x, at.y);
  const since = (from: number) => (window.__eventEntries ?? []).filter((entry) => entry.startTime >= from);
  const arrived = await page
    .waitForFunction((from) => (window.__eventEntries ?? []).some((entry) => entry.startTime >= from), mark, {
      timeout: WAIT_MS,
      polling: 100,
    })
    .then(() => true)
    .catch(() => false);
  // the interaction's other entries may come with later frames: wait until two frames bring none
  let entries = await page.evaluate(since, mark);
  for (let waited = 0; arrived && waited < WAIT_MS; waited += LATE_ENTRIES_MS) {
    await sleep(LATE_ENTRIES_MS);
    await page.evaluate(nextFrames);
    const more = await page.evaluate(since, mark);
    if (more.length === entries.length) break;
    entries = more;
  }
  return entries;
}

/**
 * Taps `target` (a touch tap, scrolled into view first) and returns its interaction. A tap that
 * the page counted but that left no entry was under the threshold: it counts as the threshold, with
 * its parts unknown (NaN). Throws when the page saw no interaction at all.
 */
export async function tapInteraction(
  page: Page,
  target: Locator,
  options: TapOptions = {},
): Promise<Interaction> {
  const at = await touchPoint(target);
  const browser = page.context().browser();
  // the trace starts before the look, so that the profiler's own start is not in the tap
  if (options.trace && browser) {
    await browser.startTracing(page, { path: options.trace, categories: TRACE_CATEGORIES });
  }
  let entries: EventEntry[];
  let mark: { now: number; count: number };
  try {
    await sleep(LOOK_MS);
    mark = await page.evaluate(() => ({ now: performance.now(), count: performance.interactionCount ?? -1 }));
    entries = await tapEntries(page, at, mark.now);
  } finally {
    if (options.trace && browser) await browser.stopTracing();
  }
  const interaction = interactionOf(entries);
  await options.leadsTo?.();
  if (interaction) return interaction;
  const count = await page.evaluate(() => performance.interactionCount ?? -1);
  if (mark.count >= 0 && count > mark.count) {
    return {
      duration: DURATION_THRESHOLD_MS,
      inputDelay: Number.NaN,
      processing: Number.NaN,
      presentation: Number.NaN,
    };
  }
  throw new Error(`the tap on ${target} left no interaction in the page`);
}
