// What every endpoint and page gets to work with.

import type { Db } from "./db/database";

export interface ServiceContext {
  db: Db;
  /** The current time; tests pass a fixed one. */
  now: () => Date;
}

/** One endpoint request, already read: the form fields and the site root the reply's addresses use. */
export interface EndpointRequest {
  form: URLSearchParams;
  /** Absolute address of the site root, ending in "/". */
  siteRoot: string;
}

/** An endpoint answers with the value sent back as JSON. */
export type EndpointHandler = (request: EndpointRequest) => unknown;

/** Today's local date as "YYYY-MM-DD". */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
