// For the service's in-process tests: a seeded in-memory database and the app over it.

import type { Endpoint } from "../src/service/protocol";
import { createApp } from "./app";
import { openDatabase } from "./db/database";
import { seed } from "./db/seed";

/** The day the test database is seeded on and the service believes it is. */
export const TODAY = new Date(2025, 4, 12, 10, 0, 0);
export const TODAY_ISO = "2025-05-12";
export const DEMO_PASSWORD = "prova-demo-123";

export interface ServiceOptions {
  activities?: number;
  distDir?: string;
  corsOrigins?: string[];
  siteRoot?: string;
}

export function seededService(options: ServiceOptions = {}) {
  const { db } = openDatabase(":memory:");
  const summary = seed(db, { today: TODAY, demoPassword: DEMO_PASSWORD, activities: options.activities });
  const app = createApp({
    db,
    distDir: options.distDir ?? "/nonexistent-dist",
    corsOrigins: options.corsOrigins,
    siteRoot: options.siteRoot,
    now: () => TODAY,
  });
  /** POSTs the form fields to the endpoint and returns the parsed JSON reply. */
  async function post<T = unknown>(
    endpoint: Endpoint | string,
    fields: Record<string, string>,
    prefix = "/APP/",
  ) {
    const response = await app.request(`${prefix}${endpoint}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: new URLSearchParams(fields).toString(),
    });
    if (response.status !== 200) throw new Error(`${endpoint}: HTTP ${response.status}`);
    return (await response.json()) as T;
  }
  return { db, app, summary, post };
}
