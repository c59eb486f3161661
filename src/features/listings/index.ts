// The listings feature (the activity and venue screens, their gallery, sharing): its face to app.ts.
export { createListings, type Listings, type ListingsDeps } from "./listings";
