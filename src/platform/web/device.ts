// Bridge readiness, device information, locale, document size and the screen's changes of size in
// the browser.
import type { DevicePlugin } from "../types";
import { Listeners } from "./listeners";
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

/** The screen's orientation as the device reports it ("portrait-primary", …); "" where none is reported. */
function orientationOf(win: Window): string {
  return win.screen?.orientation?.type ?? "";
}

/**
 * The screen-size notices: a window resize that changes the width, or a turn of the screen (which
 * the device reports even where the width stays). A resize of the height alone is the on-screen
 * keyboard's (or the address bar's), and no notice. Watched from the first listener on.
 */
function screenSizeListeners(win: Window): () => Listeners<[]> {
  let listeners: Listeners<[]> | null = null;
  return () => {
    if (listeners) return listeners;
    const changes = new Listeners<[]>();
    listeners = changes;
    let width = visibleWidth(win);
    let orientation = orientationOf(win);
    const check = (): void => {
      const nowWidth = visibleWidth(win);
      const nowOrientation = orientationOf(win);
      if (nowWidth === width && nowOrientation === orientation) return;
      width = nowWidth;
      orientation = nowOrientation;
      changes.emit();
    };
    win.addEventListener("resize", check);
    win.screen?.orientation?.addEventListener?.("change", check);
    return changes;
  };
}

export function createDevice(win: Window, raw: Storage): DevicePlugin {
  let uuid: string | null = null;
  const doc = win.document;
  const screenSize = screenSizeListeners(win);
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
    // the id is made (and stored) when it is first read, not by a look at the platform's name
    // (the busy indicator's at every request)
    info: () => ({
      platform: "web",
      get uuid(): string {
        uuid ??= deviceId(win, raw);
        return uuid;
      },
    }),
    localeName: () => {
      const language = win.navigator.language;
      return language ? Promise.resolve(language) : Promise.reject("no locale reported by the browser");
    },
    documentHeight: () => visibleHeight(win),
    documentWidth: () => visibleWidth(win),
    addListener: (_event, fn) => screenSize().add(fn),
  };
}
