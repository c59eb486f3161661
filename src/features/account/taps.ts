// How the account screens bind a button: a tap runs its action, never the button's default.
import { bindOnce } from "../../toolkit/dom";

export function onTap(button: HTMLElement | null, action: () => void): void {
  bindOnce(button, "click", (event) => {
    event.preventDefault();
    action();
  });
}
