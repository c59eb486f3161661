// Dialogs. A confirm with one or two buttons is the phone's own (Dialog plugin: the first label is
// its positive button, the second its negative one); the plugin cannot show three, so those use the
// in-page modal of the browser platform, whose code loads with the first such dialog (only the
// picture's "where from" choice has three). The phone's dialog reports no dismissal: Android's back key
// on it reads as the second button. The plain alert is the web view's, which both shells show as a
// native box. A progress dialog has no maintained plugin: the in-page busy bar, which the busy
// indicator shows on every platform, is the only sign of it, so these calls add nothing.
import { lazyPart } from "../../toolkit/lazy";
import type { DialogsPlugin } from "../types";
import type { DialogApi } from "./bridge";

export function createDialogs(api: DialogApi, win: Window): DialogsPlugin {
  const page = lazyPart(() => import("../web/dialogs").then((m) => m.createDialogs(win))).load;
  return {
    confirm: async (options) => {
      const [first, second] = options.buttons;
      if (options.buttons.length > 2 || first === undefined) return (await page()).confirm(options);
      if (second === undefined) {
        await api.alert({ title: options.title, message: options.message, buttonTitle: first });
        return 1;
      }
      const { value } = await api.confirm({
        title: options.title,
        message: options.message,
        okButtonTitle: first,
        cancelButtonTitle: second,
      });
      return value ? 1 : 2;
    },
    alert: (message) => win.alert(message),
    progressShow: () => {},
    progressHide: () => {},
  };
}
