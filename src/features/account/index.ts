// The account feature (login, automatic login, logout, profile, registration, recovery, social
// sign-in, profile picture): its face to app.ts.
export { type Account, createAccount } from "./account";
export type { AccountLinks } from "./login-controller";
export type { AccountProfile, Place, ProfileInterest, ReferencePlaces } from "./model";
