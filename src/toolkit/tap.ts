// Taps act at once: with `touch-action: manipulation` (and the width=device-width viewport of
// index.html) browsers and web views skip the wait for a second tap of a double-tap zoom.
export function enableFastTaps(doc: Document): void {
  doc.documentElement.style.touchAction = "manipulation";
}
