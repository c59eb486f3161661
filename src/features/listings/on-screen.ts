// The listing on screen: the activity the activity screen last loaded (its model) and the id of the
// venue the venue screen last loaded. Part of start-up, so that the answers are there before any
// listing was opened (the screens' code loads with the first one). Written by a load that filled a
// screen, at the moment it writes the document's hidden fields; a failed load changes nothing.
import type { BookableActivity } from "../bookings";
import type { Activity } from "./model";

// What the document's hidden fields hold before any load ("0") and after a logout ("").
const NONE_AT_START = "0";
const NONE_AFTER_LOGOUT = "";

const noActivity = (id: string): BookableActivity =>
  Object.freeze({
    id,
    name: "",
    startDate: "",
    startTime: "",
    address: Object.freeze({ text: "", latitude: "", longitude: "" }),
    fullPrice: "",
    discountedPrice: "",
  });

/** The listing on screen, as the activity and venue screens leave it. */
export function createOnScreen() {
  let activity: Activity | null = null;
  let noActivityId = NONE_AT_START;
  let venueId = NONE_AT_START;

  return {
    showingActivity(loaded: Activity): void {
      activity = loaded;
    },

    showingVenue(id: string): void {
      venueId = id;
    },

    /**
     * The activity on screen, read-only. Its id is the one the hidden field `id_attivita` holds: "0"
     * before any activity was loaded, "" after a logout, else the id of the last load (maybe "").
     */
    activityOnScreen(): BookableActivity {
      if (!activity) return noActivity(noActivityId);
      const { id, name, startDate, startTime, address, fullPrice, discountedPrice } = activity;
      return Object.freeze({
        id,
        name,
        startDate,
        startTime,
        address: Object.freeze({ ...address }),
        fullPrice,
        discountedPrice,
      });
    },

    /** The id of the activity on screen, as `activityOnScreen` gives it. */
    activityIdOnScreen(): string {
      return activity ? activity.id : noActivityId;
    },

    /** The id of the venue on screen, as the hidden field `id_store` holds it ("0" before any load, "" after a logout). */
    venueIdOnScreen(): string {
      return venueId;
    },

    /**
     * The activity a login comes back to, as the hidden field `referer_login` holds it: "" before any
     * activity was loaded and after a logout, else the id of the last load.
     */
    activityToReturnTo(): string {
      return activity ? activity.id : "";
    },

    /** Drops what the listings know of the listings on screen (a logout). */
    forget(): void {
      activity = null;
      noActivityId = NONE_AFTER_LOGOUT;
      venueId = NONE_AFTER_LOGOUT;
    },
  };
}

export type OnScreen = ReturnType<typeof createOnScreen>;
