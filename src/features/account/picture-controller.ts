// Changing the profile picture: the user picks the photo library or the camera, the new picture
// shows at once on the profile page and is uploaded to "update_avatar.php" as Base64 JPEG data.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { type CameraOptions, platform } from "../../platform";
import { showTakenPicture } from "./picture-view";
import * as api from "./profile-api";

/** Longest side of an uploaded picture, in px: a phone photo re-encoded stays well under the upload limit. */
export const PICTURE_MAX_SIDE = 1600;

export const LIBRARY_OPTIONS: CameraOptions = {
  source: "photos",
  quality: 80,
  width: PICTURE_MAX_SIDE,
  height: PICTURE_MAX_SIDE,
};

export const CAMERA_OPTIONS: CameraOptions = { ...LIBRARY_OPTIONS, source: "camera" };

function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

async function upload(data: string): Promise<void> {
  Loader.On();
  showTakenPicture(data);
  try {
    const result = await api.updatePicture(data);
    if (!result.ok && result.failure.kind === "refused") {
      __Alert.Show(t("alert_error_title"), t("alert_error_unexpected"), t("alert_ok"), 1);
    }
  } finally {
    Loader.Off();
  }
}

/** Takes a picture with the options, shows it at once and uploads it. */
export function UploadPhoto(options: CameraOptions): void {
  Loader.On();
  platform()
    .camera.getPicture(options)
    .then(
      (data) => upload(data),
      (error: unknown) => {
        __Alert.Show(t("alert_error_title"), errorText(error), t("alert_ok"), 1);
        Loader.Off();
      },
    );
}

/** Asks for the picture's source: "Gallery", "Fotocamera" or "Annulla". */
export function UpdateAvatarProfile(): void {
  platform()
    .dialogs.confirm({
      message: t("alert_confirm_source_photo"),
      title: t("alert_app_title"),
      buttons: [t("alert_choose_gallery_1"), t("alert_choose_gallery_2"), t("alert_choose_gallery_3")],
    })
    .then(
      (index) => {
        if (index === 1) UploadPhoto(LIBRARY_OPTIONS);
        else if (index === 2) UploadPhoto(CAMERA_OPTIONS);
        else return;
        // no busy indicator while the library or the camera is open
        Loader.Off();
      },
      () => {
        // no answer from the dialog: nothing to do
      },
    );
}
