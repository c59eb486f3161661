// Placeholder until the search filters land.
/** Document-ready steps: interests from the service, cities from the region file, today's date. */
export function fillSearchFilters(): void {}
