// The activity and venue screens with their gallery: one chunk that loads when a listing is first
// opened (see listings.ts), together with the carousel, viewer and sanitizer it loads in turn.
export { activityOps } from "./activity";
export { galleryOps } from "./gallery";
export { storeOps } from "./venue";
