// Camera and photo library over the Camera plugin, asking for Base64 JPEG data at the given quality
// and size. A cancelled pick rejects with the same text as in the browser.
import type { CameraPlugin } from "../types";
import { CAMERA_CANCELLED } from "../web/camera";
import { type CameraApi, nativeErrorText } from "./bridge";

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
        const text = nativeErrorText(error);
        throw /cancel/i.test(text) ? CAMERA_CANCELLED : text;
      }
      if (!photo.base64String) throw CAMERA_CANCELLED;
      return photo.base64String;
    },
  };
}
