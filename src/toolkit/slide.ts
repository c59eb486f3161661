// Horizontal slides of an element (CSS `transform: translateX`), with begin and end notices.
//
// The inline style gets the final transform as soon as a slide starts; where the Web Animations API
// exists, an animation from the old offset plays over it, purely for the eye. The end notice comes
// from a plain `setTimeout(duration)`, so fake timers drive it in tests, and the offset read by
// `offsetX` is interpolated from the clock (`Date.now`), never read back from the screen.

export interface SlideOptions {
  /** Target horizontal offset in px. */
  to: number;
  /** Duration in ms. */
  duration: number;
  /** Runs synchronously as the slide starts. */
  onBegin?: () => void;
  /** Runs `duration` ms later. */
  onEnd?: () => void;
}

interface Motion {
  from: number;
  to: number;
  start: number;
  duration: number;
  animation: Animation | null;
}

const motions = new WeakMap<HTMLElement, Motion>();

function translate(px: number): string {
  return `translateX(${px}px)`;
}

// The offset written in the inline style by anyone else ("translateX(-240px)"), 0 when none.
function inlineOffset(el: HTMLElement): number {
  const match = /translateX\(\s*(-?[\d.]+)px\s*\)/.exec(el.style.transform);
  return match ? Number(match[1]) : 0;
}

function exactOffset(el: HTMLElement): number {
  const motion = motions.get(el);
  if (!motion) return inlineOffset(el);
  const elapsed = Date.now() - motion.start;
  if (motion.duration <= 0 || elapsed >= motion.duration) return motion.to;
  const progress = Math.max(0, elapsed) / motion.duration;
  return motion.from + (motion.to - motion.from) * progress;
}

// With reduced motion asked for, the element jumps to its place; the notices keep their timing.
function prefersReducedMotion(el: HTMLElement): boolean {
  return el.ownerDocument.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** The element's current horizontal offset in whole px (interpolated while a slide runs). */
export function offsetX(el: HTMLElement): number {
  // `|| 0` turns -0 into 0.
  return Math.round(exactOffset(el)) || 0;
}

/**
 * Slides `el` from its current offset to `options.to` px over `options.duration` ms.
 *
 * A new slide of the same element starts from where the running one has got to and replaces it
 * (its animation is cancelled), but the replaced slide's end notice still runs at its own time:
 * callers such as the page router hide a leaving page in that notice, and two slides that overlap
 * must each still leave their page hidden.
 */
export function slideX(el: HTMLElement, options: SlideOptions): void {
  const { to, duration, onBegin, onEnd } = options;
  const from = exactOffset(el);
  const previous = motions.get(el);
  previous?.animation?.cancel();

  const motion: Motion = { from, to, start: Date.now(), duration, animation: null };
  motions.set(el, motion);
  el.style.transform = translate(to);
  if (duration > 0 && from !== to && typeof el.animate === "function" && !prefersReducedMotion(el)) {
    motion.animation = el.animate([{ transform: translate(from) }, { transform: translate(to) }], {
      duration,
      easing: "linear",
    });
  }

  onBegin?.();
  setTimeout(() => onEnd?.(), duration);
}
