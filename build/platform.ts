// The build mode picks the platform implementation: src/platform/chosen.ts names the browser one,
// and in the phone build (`vite build --mode native`) every import of that module resolves to
// src/platform/native/index.ts instead. Nothing in the app checks the platform at run time.
import path from "node:path";
import type { Plugin } from "vite";

export const NATIVE_MODE = "native";

export function platformPlugin(root: string, mode: string): Plugin {
  const chosen = path.join(root, "src", "platform", "chosen.ts");
  const native = path.join(root, "src", "platform", "native", "index.ts");
  return {
    name: "sparvolo-platform",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (mode !== NATIVE_MODE || !importer || !/(^|\/)chosen(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && path.normalize(resolved.id) === chosen ? native : null;
    },
  };
}
