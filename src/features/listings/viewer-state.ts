// Whether the full-screen gallery viewer is open: the viewer sets it; app.ts hands `isGalleryOpen`
// to the back guard, so a back-button press while the viewer is open is ignored. Part of start-up
// (the viewer itself loads with the listing screens).
let galleryOpen = false;

export function setGalleryOpen(open: boolean): void {
  galleryOpen = open;
}

export function isGalleryOpen(): boolean {
  return galleryOpen;
}
