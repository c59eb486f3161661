// Entry point: registers the platform, loads the account record, then starts the app.
import "./styles/base.css";
import "./styles/home.css";
import { start } from "./app";
import { usePlatform } from "./platform";
import { createWebPlatform } from "./platform/web";
import { loadAccount } from "./service/account";

usePlatform(createWebPlatform());
start({ accountLoaded: loadAccount() });
