// The listings feature made from what it needs: the activity and venue screens, their gallery and
// sharing. The screens' code is not part of start-up: it loads with `preload` or with the first
// listing opened (a card tap, a venue line), which waits for it. What the listings know of the
// listing on screen answers at once.
import { Routing } from "../../navigation/routing";
import { deferred, lazyPart } from "../../toolkit/lazy";
import type { Bookings, CancellingPage } from "../bookings";
import type { ListingScreens } from "./listing-screens";
import { createOnScreen } from "./on-screen";

export interface ListingsDeps {
  /**
   * The booking, the cancellation and the purchase that the activity screen's buttons start, and
   * the load of their code while it shows.
   */
  bookings: Pick<Bookings, "book" | "cancel" | "buy" | "preload">;
}

/** The listings feature's face. */
export interface Listings {
  /** Fetches the activity, fills the activity screen and shows it. */
  getSpecAttivita(id: number | string): void;
  /** Fetches the venue, fills the venue screen and shows it. */
  getSpecStore(id: number | string): void;
  /**
   * A login's return to the activity the user was looking at: the activity screen shows at once as
   * it was, and the activity is fetched again for the logged-in user (the phone numbers, whether it
   * is booked), filled in place when it comes.
   */
  showActivityAgain(): void;
  /** The id of the activity on screen, as the hidden field `id_attivita` holds it ("0" before any load, "" after a logout). */
  activityIdOnScreen(): string;
  /**
   * The activity last opened as the page a cancellation from the bookings list stands for: its id,
   * and the activity loaded again once the cancellation is done (nothing when none was opened).
   */
  lastOpenedActivity(): CancellingPage;
  /** The id of the venue on screen (as the hidden field `id_store` holds it). */
  venueIdOnScreen(): string;
  /** The activity a login comes back to ("" for none: before any load, after a logout). */
  activityToReturnTo(): string;
  /** A logout: the listings drop what they know of the listings on screen. */
  forget(): void;
  /** Whether the full-screen gallery viewer is open (the back guard app.ts registers). */
  isGalleryOpen(): boolean;
  /**
   * Starts loading the listing screens' code, the carousel and the sanitizer, and runs the last two
   * once, so that the first listing opened finds them at hand and warm; settles when that is done.
   * Done once; a load that fails is tried again at the next call.
   */
  preload(): Promise<void>;
}

export function createListings({ bookings }: ListingsDeps): Listings {
  const onScreen = createOnScreen();
  // Whether the full-screen gallery viewer is open: the viewer, which loads with the screens, sets it.
  let galleryOpen = false;
  const viewer = {
    isOpen: (): boolean => galleryOpen,
    setOpen: (open: boolean): void => {
      galleryOpen = open;
    },
  };
  const screens = lazyPart<ListingScreens & { warmListingKit(): Promise<void> }>(() =>
    import("./listing-screens").then((loaded) => ({
      ...loaded.createListingScreens({ bookings, onScreen, viewer }),
      warmListingKit: loaded.warmListingKit,
    })),
  );
  const later = deferred(screens, { getSpecAttivita: undefined, getSpecStore: undefined });
  // the preload under way or done
  let warming: Promise<void> | null = null;

  return {
    getSpecAttivita: later.getSpecAttivita,
    getSpecStore: later.getSpecStore,
    showActivityAgain(): void {
      Routing.ChangePage("spec_attivita");
      const id = onScreen.activityToReturnTo();
      if (id.trim() !== "") void later.getSpecAttivita(id);
    },
    activityIdOnScreen: onScreen.activityIdOnScreen,
    lastOpenedActivity(): CancellingPage {
      const activityId = onScreen.activityIdOnScreen();
      return {
        activityId,
        // before any activity was opened ("0") or after a logout ("") there is none to show again
        afterCancelled: () => {
          if (onScreen.activityToReturnTo() !== "") void later.getSpecAttivita(activityId);
        },
      };
    },
    venueIdOnScreen: onScreen.venueIdOnScreen,
    activityToReturnTo: onScreen.activityToReturnTo,
    forget: onScreen.forget,
    isGalleryOpen: viewer.isOpen,
    preload(): Promise<void> {
      warming ??= screens.load().then(
        (loaded) => loaded.warmListingKit(),
        () => {
          warming = null;
        },
      );
      return warming;
    },
  };
}
