// The adapters a run rarely uses (the picture picker, the share sheet, the date picker): on either
// platform their code loads on the first call, once, and again after a load that failed.
import { lazyPart } from "../toolkit/lazy";
import type { CameraPlugin, DatePickerPlugin, Platform, SharePlugin } from "./types";

export interface RareAdapterLoads {
  camera: () => Promise<CameraPlugin>;
  share: () => Promise<SharePlugin>;
  datePicker: () => Promise<DatePickerPlugin>;
}

/** The platform's camera, share and date picker, each loaded by its `loads` entry on first use. */
export function rareAdapters(loads: RareAdapterLoads): Pick<Platform, "camera" | "share" | "datePicker"> {
  const camera = lazyPart(loads.camera).load;
  const share = lazyPart(loads.share).load;
  const datePicker = lazyPart(loads.datePicker).load;
  return {
    camera: { getPicture: (options) => camera().then((adapter) => adapter.getPicture(options)) },
    share: {
      share: (options) => share().then((adapter) => adapter.share(options)),
      shareFile: (file) => share().then((adapter) => adapter.shareFile(file)),
    },
    datePicker: { pick: (options) => datePicker().then((adapter) => adapter.pick(options)) },
  };
}
