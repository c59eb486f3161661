// A file the app made, downloaded under its name in the browser.
import type { SharedFile } from "../types";

/** Downloads the file under its name, through a link to it that is clicked and taken away again. */
export function download(win: Window, file: SharedFile): void {
  const doc = win.document;
  const { URL: urls } = win as Window & typeof globalThis;
  const address = urls.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = doc.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // the download has started from the click: the address may go once this task is over
  win.setTimeout(() => urls.revokeObjectURL(address), 0);
}
