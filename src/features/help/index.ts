// The help feature: its face to app.ts.
export { helpOps } from "./help";
