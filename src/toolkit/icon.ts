// A Lucide icon's SVG text made ready to inline: no licence comment, on one line, hidden from
// assistive technology. Used at build time for the page partials and at run time for the templates.
// The size and stroke every Lucide icon declares are the `.icon` rule's (styles/base.css): the
// start-up page holds dozens of icons, and each would repeat them.
const LUCIDE_LOOK =
  / xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" ?/;

/**
 * The SVG text without licence comment, line breaks and the shared look: the same text when given
 * its own result, so the build can do this part ahead of `inlineIcon`.
 */
export function leanIcon(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s*\n\s*/g, " ")
    .replace(/>\s+</g, "><")
    .trim()
    .replace(LUCIDE_LOOK, ' viewBox="0 0 24 24"');
}

export function inlineIcon(svg: string, extraClass = ""): string {
  return leanIcon(svg).replace(
    /^<svg class="([^"]*)"/,
    (_m, cls: string) =>
      `<svg class="icon ${cls}${extraClass ? ` ${extraClass}` : ""}" aria-hidden="true" focusable="false"`,
  );
}
