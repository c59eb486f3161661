// Waits for what the app leaves for after the next paint (toolkit/paint.ts): a tap's request, a
// dialog's exit from the top layer. Under fake timers the frame and the task after it are run by
// moving the clock; else they are waited for.
import { vi } from "vitest";
import { afterNextPaint } from "../toolkit/paint";
import { settle } from "./fake-fetch";

export async function nextPaint(): Promise<void> {
  if (vi.isFakeTimers()) {
    vi.advanceTimersToNextFrame();
    // the fake clock runs a zero timeout 1 ms later
    await vi.advanceTimersByTimeAsync(1);
  } else {
    await afterNextPaint();
  }
}

/**
 * Lets a tap's steps run: the code it loads on first use, the frame it shows its change in, then
 * the request it leaves for after that paint and its answer.
 */
export async function settleTap(): Promise<void> {
  await settle();
  await nextPaint();
  await settle();
}
