// npm run build:native [-- [--release] android|ios]: the app of the phone shell. Builds the app in
// native mode into dist-native/ (the platform layer over Capacitor plugins, no service worker) with
// the build settings of the environment, then `cap sync` copies it and the plugins into the android/
// and ios/ projects. The Capacitor tool, out of the project's own install, runs on a Node new enough
// for it (scripts/cli-node.mjs).
// Needs no network once installed, and no Android SDK or Xcode; compiling the apps does
// (docs/phone.md). `--release`: the app for a store build, which must address the service over https.
import path from "node:path";
import { capacitorTool, cliNode, runCapacitor } from "./cli-node.mjs";
import { bin, ensureInstalled, ROOT, runOrExit, say } from "./lib.mjs";

const args = process.argv.slice(2);
const release = args.includes("--release");
const platforms = args.filter((arg) => arg !== "--release");
for (const name of platforms) {
  if (name !== "android" && name !== "ios") {
    console.error(`Unknown platform "${name}": use android, ios or none (both), optionally with --release.`);
    process.exit(2);
  }
}

const siteRoot = process.env.SPARVOLO_SITE_ROOT ?? "";
if (release && !siteRoot.startsWith("https://")) {
  console.error(
    siteRoot
      ? `\nSPARVOLO_SITE_ROOT is "${siteRoot}": a release build must address the service over https (a release build refuses plain http). Nothing was built.`
      : "\nSPARVOLO_SITE_ROOT is not set: a release build needs the address of the web service, for example SPARVOLO_SITE_ROOT=https://www.example.it/ npm run build:native -- --release. Nothing was built.",
  );
  process.exit(2);
}

await ensureInstalled();
if (!siteRoot) {
  console.warn(
    "\nSPARVOLO_SITE_ROOT is not set: the phone app will address the service on its own origin, which only the browser tests provide.",
  );
}
const node = await cliNode();
const tool = await capacitorTool(node);
say(`Building the phone app into dist-native/ (vite build --mode native${release ? ", release" : ""})`);
await runOrExit(bin("vite"), ["build", "--mode", "native"]);
say(
  `Copying it into the native projects (cap sync ${platforms.join(" ") || "android ios"}, on Node ${node === process.execPath ? process.version : path.relative(ROOT, node)})`,
);
process.exit(await runCapacitor(node, tool, ["sync", ...platforms]));
