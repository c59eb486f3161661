// Camera and photo library: a file input (with `capture` for the camera); the picked picture is
// drawn on a canvas and encoded again as JPEG at the asked quality. Resolves with the Base64 data
// without the "data:" prefix; rejects with an error text when cancelled or unreadable.
import type { CameraOptions, CameraPlugin } from "../types";

export const CAMERA_CANCELLED = "No Image Selected";
const UNREADABLE = "Unable to read the picture";

/** The size that fits within the asked width and height, keeping the proportions (never enlarged). */
export function fitSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth && maxWidth > 0) scale = Math.min(scale, maxWidth / width);
  if (maxHeight && maxHeight > 0) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decode(
  win: Window,
  file: File,
): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof win.createImageBitmap === "function") return win.createImageBitmap(file);
  const address = URL.createObjectURL(file);
  try {
    const img = win.document.createElement("img");
    img.src = address;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(address);
  }
}

async function toJpegBase64(win: Window, file: File, options: CameraOptions): Promise<string> {
  const picture = await decode(win, file);
  const size = fitSize(picture.width, picture.height, options.width, options.height);
  const canvas = win.document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(picture, 0, 0, size.width, size.height);
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;
  const data = canvas.toDataURL("image/jpeg", quality);
  const comma = data.indexOf(",");
  if (!data.startsWith("data:image/jpeg") || comma < 0) throw new Error("no JPEG encoder");
  return data.slice(comma + 1);
}

export function createCamera(win: Window): CameraPlugin {
  const doc = win.document;
  let cancelPending: (() => void) | null = null;
  return {
    getPicture: (options) =>
      new Promise<string>((resolve, reject) => {
        // A new request ends one still waiting.
        cancelPending?.();
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (options.source === "camera") input.setAttribute("capture", "environment");
        let settled = false;
        const finish = (): boolean => {
          if (settled) return false;
          settled = true;
          cancelPending = null;
          return true;
        };
        cancelPending = () => {
          if (finish()) reject(CAMERA_CANCELLED);
        };
        input.addEventListener("cancel", () => {
          if (finish()) reject(CAMERA_CANCELLED);
        });
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (!finish()) return;
          if (!file) {
            reject(CAMERA_CANCELLED);
            return;
          }
          toJpegBase64(win, file, options).then(resolve, () => reject(UNREADABLE));
        });
        input.click();
      }),
  };
}
