// npm run build:native [-- android|ios]: the app of the phone shell. Builds the app in native mode
// into dist-native/ (the platform layer over Capacitor plugins, no service worker) with the build
// settings of the environment, then `cap sync` copies it and the plugins into the android/ and ios/
// projects. Needs no network and no Android SDK or Xcode; compiling the apps does (docs/phone.md).
import { bin, ensureInstalled, run, runOrExit, say } from "./lib.mjs";

const platforms = process.argv.slice(2);
for (const name of platforms) {
  if (name !== "android" && name !== "ios") {
    console.error(`Unknown platform "${name}": use android, ios or none (both).`);
    process.exit(2);
  }
}

await ensureInstalled();
if (!process.env.SPARVOLO_SITE_ROOT) {
  console.warn(
    "\nSPARVOLO_SITE_ROOT is not set: the phone app will address the service on its own origin, which only the browser tests provide.",
  );
}
say("Building the phone app into dist-native/ (vite build --mode native)");
await runOrExit(bin("vite"), ["build", "--mode", "native"]);
say(`Copying it into the native projects (cap sync ${platforms.join(" ") || "android ios"})`);
process.exit(await run(bin("cap"), ["sync", ...platforms]));
