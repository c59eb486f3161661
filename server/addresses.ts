// Absolute addresses the replies and site pages carry, all made from the site root ("…/").

/** A listing picture (cover, logo, gallery photo) under merchant/server/. */
export function listingAddress(siteRoot: string, path: string): string {
  return `${siteRoot}merchant/server/${encodeURI(path)}`;
}

/** The public page of an activity, opened by shared links. */
export function activityPageAddress(siteRoot: string, id: number): string {
  return `${siteRoot}attivita.php?id_attivita=${id}`;
}

/** The public page of a venue, opened by shared links. */
export function storePageAddress(siteRoot: string, id: number): string {
  return `${siteRoot}store.php?id_store=${id}`;
}
