// The account feature (login, automatic login, logout, profile, registration and recovery, social
// sign-in, profile picture): its face to app.ts.
export { bindAccount } from "./account";
export type { AccountLinks } from "./login-controller";
export type { AccountProfile, Place, ProfileInterest, ReferencePlaces } from "./model";
export { Login, openExternalBrowser } from "./operations";
