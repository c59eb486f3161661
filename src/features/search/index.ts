// The search feature (the home page and the results page): its face to app.ts.

export type { Family } from "./family-controller";
export { showFamily } from "./family-lazy";
export { fillSearchFilters } from "./filters-controller";
export { bindSearchKeys, type SearchHooks, searchOps } from "./results-controller";
