// Bridge readiness, device information, locale and document size in the browser.
import type { DevicePlugin } from "../types";
import { PLATFORM_KEY_PREFIX } from "./storage";

/** Where the device id is kept; the "platform:" prefix keeps it out of the persistent store's keys. */
export const DEVICE_ID_KEY = `${PLATFORM_KEY_PREFIX}device-id`;

function randomId(win: Window): string {
  const crypto = win.crypto;
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function deviceId(win: Window, raw: Storage): string {
  const kept = raw.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomId(win);
  try {
    raw.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Not kept: this run still uses the same id.
  }
  return id;
}

/**
 * The visible height in CSS px at scale 1: the visual viewport shrinks when the on-screen keyboard
 * comes up (the layout viewport no longer does in current Chrome), and `scale` undoes pinch zoom.
 */
export function visibleHeight(win: Window): number {
  const viewport = win.visualViewport;
  if (viewport && viewport.height > 0) return Math.round(viewport.height * (viewport.scale || 1));
  return win.document.documentElement.clientHeight || win.innerHeight;
}

export function visibleWidth(win: Window): number {
  const viewport = win.visualViewport;
  if (viewport && viewport.width > 0) return Math.round(viewport.width * (viewport.scale || 1));
  return win.document.documentElement.clientWidth || win.innerWidth;
}

export function createDevice(win: Window, raw: Storage): DevicePlugin {
  let uuid: string | null = null;
  const doc = win.document;
  return {
    // "Ready" comes right after the document-ready phase: after every DOMContentLoaded handler when
    // the document is still loading, else as soon as the running handler (the document-ready phase,
    // which registers it) returns: a microtask, so no reply or picture that arrived meanwhile gets
    // handled first.
    onReady: (fn) => {
      if (doc.readyState === "loading") {
        doc.addEventListener("DOMContentLoaded", () => win.setTimeout(fn, 0), { once: true });
      } else {
        queueMicrotask(fn);
      }
    },
    info: () => {
      uuid ??= deviceId(win, raw);
      return { platform: "web", uuid };
    },
    localeName: () => {
      const language = win.navigator.language;
      return language ? Promise.resolve(language) : Promise.reject("no locale reported by the browser");
    },
    documentHeight: () => visibleHeight(win),
    documentWidth: () => visibleWidth(win),
  };
}
