// Entry point: registers the platform, loads the account record, then starts the app.
import "./styles/base.css";
import "./styles/home.css";
import "./styles/account.css";
import { start } from "./app";
import { usePlatform } from "./platform";
import { createPlatform } from "./platform/chosen";
import { loadAccount } from "./service/account";

// No top-level await: it would make the bundler split the start-up code into more files.
void createPlatform().then((implementation) => {
  usePlatform(implementation);
  start({ accountLoaded: loadAccount() });
});
