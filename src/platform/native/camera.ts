// Camera and photo library over the Camera plugin, asking for Base64 JPEG data at the given quality
// and size. A cancelled pick rejects with the same text as in the browser; a refused camera or photo
// library with our own Italian text instead of the plugin's English one.
import type { CameraPlugin } from "../types";
import { CAMERA_CANCELLED } from "../web/camera";
import { type CameraApi, nativeErrorText } from "./bridge";

export const CAMERA_REFUSED =
  "Sparvolo non può usare la fotocamera: consentilo nelle impostazioni del telefono.";
export const PHOTOS_REFUSED =
  "Sparvolo non può aprire le tue foto: consentilo nelle impostazioni del telefono.";

/** The plugin's refusal texts, on Android and iOS. */
const REFUSALS: [RegExp, string][] = [
  [/denied access to camera/i, CAMERA_REFUSED],
  [/denied access to photos/i, PHOTOS_REFUSED],
];

function failureText(text: string): string {
  if (/cancel/i.test(text)) return CAMERA_CANCELLED;
  return REFUSALS.find(([refusal]) => refusal.test(text))?.[1] ?? text;
}

export function createCamera(api: CameraApi): CameraPlugin {
  return {
    getPicture: async (options) => {
      let photo: { base64String?: string };
      try {
        photo = await api.getPhoto({
          source: options.source === "camera" ? "CAMERA" : "PHOTOS",
          quality: Math.min(100, Math.max(0, Math.round(options.quality))),
          ...(options.width ? { width: options.width } : {}),
          ...(options.height ? { height: options.height } : {}),
          resultType: "base64",
          allowEditing: false,
          correctOrientation: true,
        });
      } catch (error) {
        throw failureText(nativeErrorText(error));
      }
      if (!photo.base64String) throw CAMERA_CANCELLED;
      return photo.base64String;
    },
  };
}
