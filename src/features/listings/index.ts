// Stand-ins for the listing screens' operations. The screens' code is not part of start-up: it loads
// with the first listing opened (a card tap, a venue line), and each stand-in then hands over to
// the real operation. Later calls find the module at hand and go on at once, in call order.
type Screens = typeof import("./screens");

let screens: Promise<Screens> | null = null;

function loadScreens(): Promise<Screens> {
  screens ??= import("./screens").catch((error: unknown) => {
    // a chunk that could not be read (an app update under way): the next tap tries again
    screens = null;
    throw error;
  });
  return screens;
}

function withScreens(run: (loaded: Screens) => void): void {
  // a failed load leaves the page as it was: nothing is shown or thrown
  loadScreens().then(run, () => {});
}

export const listingOps = {
  /** Fetches the activity, fills the activity screen and shows it. */
  getSpecAttivita(id: number | string): void {
    withScreens((s) => s.activityOps.getSpecAttivita(id));
  },
  /** The buy button's operation (the ticket purchase lands with its own issue). */
  goPayTicket(): void {
    withScreens((s) => s.activityOps.goPayTicket());
  },
  /** Fetches the venue, fills the venue screen and shows it. */
  getSpecStore(id: number | string): void {
    withScreens((s) => s.storeOps.getSpecStore(id));
  },
  openGalleryAttivita(): void {
    withScreens((s) => s.galleryOps.openGalleryAttivita());
  },
  openGalleryStore(): void {
    withScreens((s) => s.galleryOps.openGalleryStore());
  },
};
