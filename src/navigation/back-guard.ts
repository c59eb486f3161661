// Whether the full-screen gallery viewer is open: the viewer sets it, the back button reads it
// (a press while the viewer is open is ignored).
let galleryOpen = false;

export function setGalleryOpen(open: boolean): void {
  galleryOpen = open;
}

export function isGalleryOpen(): boolean {
  return galleryOpen;
}
