// The platform implementation of this build. This module names the browser one; the phone build
// (`vite build --mode native`) resolves it to native/index.ts instead (build/platform.ts), so the
// choice is made once, at build time.
export { createPlatform } from "./web";
