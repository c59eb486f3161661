// The listings feature's own models: an activity and a venue as the screens show them, decoded once
// from the service's replies (decode.ts). Texts are as the screens write them ("" for a value the
// reply did not give); addresses of pictures are complete.

/** A place: its address as written and the coordinates of the map link (as sent, "" when missing). */
export interface Address {
  text: string;
  latitude: string;
  longitude: string;
}

/** One picture of a listing's gallery: its thumbnail and its full-size address. */
export interface GalleryPicture {
  thumbnail: string;
  full: string;
}

/** A full-size picture for the gallery viewer. */
export interface GalleryEntry {
  src: string;
  title: string;
}

/** What the activity screen offers: booking, a booked place, tickets, or none of these. */
export type DisplayMode = "open" | "booked" | "closed" | "on_sale" | "sold_out" | "none";

/** The places of one price left, as shown, and how many of them one booking may choose (0 to 5). */
export interface Places {
  shown: string;
  choosable: number;
}

export interface Activity {
  id: string;
  /** The cover picture's address; "" for none. */
  cover: string;
  name: string;
  startDate: string;
  startTime: string;
  ageRange: { min: string; max: string };
  address: Address;
  venue: { id: string; name: string; email: string };
  /** Rich text, decoded but not yet sanitized. */
  description: string;
  landline: string;
  mobile: string;
  /** Rich text, decoded but not yet sanitized; "" when the activity has no notes (blank ones included). */
  notes: string;
  gallery: GalleryPicture[];
  mode: DisplayMode;
  /** The user's booking of the activity ("" for none). */
  bookingId: string;
  fullPrice: string;
  discountedPrice: string;
  /** Places at the full price (tickets left, for a sale). */
  fullPlaces: Places;
  /** Places at the discounted price. */
  discountedPlaces: Places;
}

export interface VenueService {
  /** The service icon's address. */
  icon: string;
  name: string;
}

export interface VenueActivity {
  id: string;
  /** The cover picture's address; "" for none. */
  cover: string;
  name: string;
}

export interface Venue {
  id: string;
  /** The logo's address; "" for none. */
  logo: string;
  name: string;
  address: Address;
  /** Rich text, decoded but not yet sanitized. */
  description: string;
  services: VenueService[];
  gallery: GalleryPicture[];
  activities: VenueActivity[];
  /** The opening hours: rich text, decoded but not yet sanitized. */
  hours: string;
}
