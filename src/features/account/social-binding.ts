// The login page's social block: the Facebook and Google sign-in buttons.
import { byId, onTap } from "../../toolkit/dom";
import type { Provider } from "./model";

export interface SocialActions {
  signIn(provider: Provider): void;
}

export function bindSocialView(actions: SocialActions): void {
  onTap(byId("login_facebook"), () => actions.signIn("facebook"));
  onTap(byId("login_google"), () => actions.signIn("google"));
}
