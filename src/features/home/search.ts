// Placeholder until the search lands: the names the rest of the app calls.
export const searchOps = {
  Search(_text?: string, _more?: number): void {},
  Get(): void {},
  getAround(): void {},
  getSuggeriti(): void {},
  showDatePickerFiltri(_field: HTMLInputElement): void {},
};

/** Binds the Enter key of the home search field; run once as the scripts load. */
export function bindSearchKeys(): void {}
