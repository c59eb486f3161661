// The search feature (the home page and the results page): its face to app.ts.
export type { Family } from "./family-controller";
export { createSearch, type Search, type SearchDeps } from "./search";
