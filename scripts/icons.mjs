// node scripts/icons.mjs: draws the installed app's icons (public/icons/) from the logo mark
// (public/img/logo-mark.svg), rendered by Chromium. The PNGs are committed; run this again only when
// the logo changes.
//   icon-192.png, icon-512.png  the mark on white, with a small margin ("any" purpose)
//   maskable-512.png            the mark inside the central safe circle on the light accent tint,
//                               so that any mask shape the phone cuts leaves it whole
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { ROOT } from "./lib.mjs";

const mark = readFileSync(path.join(ROOT, "public", "img", "logo-mark.svg"), "utf8");
const inner = mark.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
const outDir = path.join(ROOT, "public", "icons");
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** The mark on a square background, filling `share` of the side, centred. */
async function draw(file, size, background, share) {
  const scale = (size * share) / 48;
  const offset = (size - 48 * scale) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="${background}"/>
<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g>
</svg>`;
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: path.join(outDir, file), clip: { x: 0, y: 0, width: size, height: size } });
  await page.close();
}

try {
  await draw("icon-192.png", 192, "#ffffff", 0.84);
  await draw("icon-512.png", 512, "#ffffff", 0.84);
  // the safe zone of a maskable icon is the central circle of 80 % of the side
  await draw("maskable-512.png", 512, "#f0fdfa", 0.56);
} finally {
  await browser.close();
}
