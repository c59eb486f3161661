// Placeholder until the gallery lands.
export const galleryOps = {
  openGalleryAttivita(): void {},
  openGalleryStore(): void {},
};
