// The one list of the app's pages, in document order. The router takes only these ids, the build
// test checks index.html against this list, and the browser tests' support names pages by it. Each
// page's markup is the partial src/pages/<id>.html.

export const PAGES = [
  "intro",
  "no_internet_connection",
  "login",
  "profile",
  "home",
  "risultati_ricerca",
  "conferma_prenotazione",
  "spec_attivita",
  "spec_store",
  "prenotazioni",
  "biglietti_pagina",
] as const;

/** The id of a page: its element id in index.html and the name of its partial. */
export type PageId = (typeof PAGES)[number];

export function isPageId(value: string): value is PageId {
  return (PAGES as readonly string[]).includes(value);
}
