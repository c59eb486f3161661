// Test setup for the DOM tests (jsdom).
import { beforeEach } from "vitest";
import { matchMediaStub, setTestWindowWidth } from "./media-query";

if (typeof globalThis.window.matchMedia !== "function") {
  Object.defineProperty(globalThis.window, "matchMedia", {
    configurable: true,
    writable: true,
    value: matchMediaStub,
  });
}

beforeEach(() => setTestWindowWidth(390));
