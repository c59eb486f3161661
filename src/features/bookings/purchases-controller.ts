// The purchases page `biglietti_pagina`: the tickets the user bought on the site's payment page,
// each with its printable ticket; nothing is cancelled here.
import type { CardList, Lists } from "./lists-controller";

export const PURCHASES: CardList = {
  page: "biglietti_pagina",
  listId: "lista_biglietti_acquistati",
  templateId: "template_box_biglietto",
  kind: "ticket",
  emptyText: "Nessun acquisto effettuato",
};

/** `getList` of `Biglietti`: loads the user's bought tickets into the list and shows the purchases page (also after a failure). */
export function purchasesList(lists: Lists): () => void {
  return () => lists.loadList(PURCHASES);
}
