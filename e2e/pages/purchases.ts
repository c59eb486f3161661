// The purchases list ("Acquisti"): a card per ticket bought.
import { RecordList } from "./record-list";

export class PurchasesScreen extends RecordList {
  protected readonly pageId = "biglietti_pagina";
  protected readonly listId = "lista_biglietti_acquistati";
}
