// The help feature: its face to app.ts.
export { createHelp, type Help } from "./help";
