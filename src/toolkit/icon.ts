// A Lucide icon's SVG text made ready to inline: no licence comment, on one line, hidden from
// assistive technology. Used at build time for the page partials and at run time for the templates.
export function inlineIcon(svg: string, extraClass = ""): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s*\n\s*/g, " ")
    .replace(/>\s+</g, "><")
    .trim()
    .replace(
      /^<svg class="([^"]*)"/,
      (_m, cls: string) =>
        `<svg class="icon ${cls}${extraClass ? ` ${extraClass}` : ""}" aria-hidden="true" focusable="false"`,
    );
}
