// The committed phone projects, as the Capacitor tool leaves them and our hand changes keep them:
// no Cordova layer and no CocoaPods, every plugin a Swift package the app's package names, no
// plugin's build file replaced by a copy of ours, the back callback and the debug-only permission.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");
const read = (file: string) => readFileSync(path.join(ROOT, file), "utf8");
const manifest = JSON.parse(read("package.json")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const installed = (name: string) =>
  JSON.parse(read(`node_modules/${name}/package.json`)) as {
    capacitor?: { ios?: unknown; android?: unknown };
  };

/** The Capacitor plugins among the app's dependencies (the packages that name native sources). */
const plugins = Object.keys(manifest.dependencies).filter((name) => installed(name).capacitor?.ios);

describe("the phone projects", () => {
  it("depend on no Cordova plugin and carry no Cordova layer", () => {
    const names = [...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)];
    expect(names.filter((name) => /cordova/i.test(name))).toEqual([]);
    for (const file of [
      "android/variables.gradle",
      "android/settings.gradle",
      "android/capacitor.settings.gradle",
      "android/app/capacitor.build.gradle",
    ]) {
      expect(read(file), file).not.toMatch(/cordova/i);
    }
    expect(read("ios/App/CapApp-SPM/Package.swift")).not.toMatch(/cordova/i);
  });

  it("build iOS from Swift packages only: no Podfile, and every plugin a package that the app's package names", () => {
    expect(existsSync(path.join(ROOT, "ios/App/Podfile"))).toBe(false);
    expect(existsSync(path.join(ROOT, "ios/App/Pods"))).toBe(false);
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).not.toMatch(/Pods/);
    const app = read("ios/App/CapApp-SPM/Package.swift");
    expect(plugins.length).toBeGreaterThan(10);
    for (const name of plugins) {
      expect(existsSync(path.join(ROOT, "node_modules", name, "Package.swift")), name).toBe(true);
      expect(app, name).toContain(`path: "../../../node_modules/${name}"`);
    }
  });

  it("build Android with each plugin's own Gradle project", () => {
    // only the tool's generated list places the plugins' projects
    expect(read("android/settings.gradle")).not.toContain("projectDir");
    const settings = read("android/capacitor.settings.gradle");
    for (const name of plugins.filter((plugin) => installed(plugin).capacitor?.android)) {
      expect(settings, name).toContain(`new File('../node_modules/${name}/android')`);
    }
  });

  it("hand Android's back gesture to the app through the system's back callback", () => {
    expect(read("android/app/src/main/AndroidManifest.xml")).toMatch(
      /<application[^>]*android:enableOnBackInvokedCallback="true"/,
    );
  });

  it("declare the local network permission in the debug build only, and remove the plugins' permissions the app does not use", () => {
    const main = read("android/app/src/main/AndroidManifest.xml");
    expect(main).not.toContain("ACCESS_LOCAL_NETWORK");
    expect(read("android/app/src/debug/AndroidManifest.xml")).toContain(
      '<uses-permission android:name="android.permission.ACCESS_LOCAL_NETWORK" />',
    );
    expect(main).toContain(
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />',
    );
  });
});
