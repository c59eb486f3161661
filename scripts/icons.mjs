// node scripts/icons.mjs: draws the app's icons from the logo mark (public/img/logo-mark.svg),
// rendered by Chromium. The PNGs are committed; run this again only when the logo changes.
//   public/icons/icon-192.png, icon-512.png  the installed web app's, the mark on white ("any")
//   public/icons/maskable-512.png            the mark inside the central safe circle on the light
//                                            accent tint, so that any mask shape leaves it whole
//   android/…/mipmap-*/ic_launcher*.png      the Android launcher icons: square, round, and the
//                                            adaptive icon's foreground (its safe zone is the
//                                            central 66 of 108 dp; the background is white)
//   ios/…/AppIcon-512@2x.png                 the iOS app icon, 1024 px, opaque
//   the splash pictures of both projects     the mark on white, at the size each file has
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { ROOT } from "./lib.mjs";

const mark = readFileSync(path.join(ROOT, "public", "img", "logo-mark.svg"), "utf8");
const inner = mark.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
const outDir = path.join(ROOT, "public", "icons");
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  const data = readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** The splash pictures the native projects hold. */
function splashFiles() {
  const res = path.join(ROOT, "android", "app", "src", "main", "res");
  const android = readdirSync(res)
    .filter((dir) => dir.startsWith("drawable"))
    .map((dir) => path.join(res, dir, "splash.png"))
    .filter((file) => {
      try {
        return readFileSync(file).length > 0;
      } catch {
        return false;
      }
    });
  const iosDir = path.join(ROOT, "ios", "App", "App", "Assets.xcassets", "Splash.imageset");
  const ios = readdirSync(iosDir)
    .filter((name) => name.endsWith(".png"))
    .map((name) => path.join(iosDir, name));
  return [...android, ...ios];
}

/** The mark centred on white in a picture of `width` by `height`, a fifth of the shorter side. */
async function drawSplash(file, width, height) {
  const side = Math.min(width, height) / 5;
  const scale = side / 48;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#ffffff"/>
<g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${scale})">${inner}</g>
</svg>`;
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: file, clip: { x: 0, y: 0, width, height } });
  await page.close();
}

/** The mark on a square background (or none), filling `share` of the side, centred; `round` clips a circle. */
async function draw(file, size, background, share, round = false) {
  const scale = (size * share) / 48;
  const offset = (size - 48 * scale) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${background ? `<rect width="${size}" height="${size}" fill="${background}"${round ? ` rx="${size / 2}"` : ""}/>` : ""}
<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g>
</svg>`;
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  const target = path.isAbsolute(file) ? file : path.join(outDir, file);
  await page.screenshot({
    path: target,
    clip: { x: 0, y: 0, width: size, height: size },
    omitBackground: true,
  });
  await page.close();
}

try {
  await draw("icon-192.png", 192, "#ffffff", 0.84);
  await draw("icon-512.png", 512, "#ffffff", 0.84);
  // the safe zone of a maskable icon is the central circle of 80 % of the side
  await draw("maskable-512.png", 512, "#f0fdfa", 0.56);
  const res = path.join(ROOT, "android", "app", "src", "main", "res");
  for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
    const dir = path.join(res, `mipmap-${density}`);
    await draw(path.join(dir, "ic_launcher.png"), 48 * scale, "#ffffff", 0.78);
    await draw(path.join(dir, "ic_launcher_round.png"), 48 * scale, "#ffffff", 0.62, true);
    await draw(path.join(dir, "ic_launcher_foreground.png"), 108 * scale, null, 0.5);
  }
  await draw(
    path.join(ROOT, "ios", "App", "App", "Assets.xcassets", "AppIcon.appiconset", "AppIcon-512@2x.png"),
    1024,
    "#ffffff",
    0.78,
  );
  for (const file of splashFiles()) {
    const { width, height } = pngSize(file);
    await drawSplash(file, width, height);
  }
} finally {
  await browser.close();
}
