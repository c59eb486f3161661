// Test setup for the DOM tests (jsdom).
import { vi } from "vitest";

// jsdom has no matchMedia, which Swiper and PhotoSwipe need.
if (typeof globalThis.window.matchMedia !== "function") {
  Object.defineProperty(globalThis.window, "matchMedia", {
    writable: true,
    value: vi.fn((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: vi.fn(),
      removeListener: vi.fn(),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      dispatchEvent: vi.fn(),
    })),
  });
}
