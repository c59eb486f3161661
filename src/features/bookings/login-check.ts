// The login test of booking and cancellation.
import { writeHidden } from "../../core/config";
import { Menu } from "../../navigation/menu";
import { Routing } from "../../navigation/routing";

/**
 * True when a user is logged in (the menu's test). Otherwise the activity `activityId` is remembered
 * for the login to come back to, the login page is shown, and the answer is false.
 */
export function loggedInOrLogin(activityId: string): boolean {
  if (Menu.CheckLogin()) return true;
  writeHidden("referer_login", activityId);
  Routing.ChangePage("login");
  return false;
}
