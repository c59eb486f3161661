// For the service's in-process tests: a seeded in-memory database and the app over it.

import type { Endpoint, ReplyOf, RequestFields } from "../../src/service/protocol";
import { createApp } from "../app";
import type { TokenPolicy } from "../auth";
import { openDatabase } from "../db/database";
import { seed } from "../db/seed";
import type { Limits } from "../limits";

/** The day the test database is seeded on and the service believes it is: 10 in the morning in Italy. */
export const TODAY = new Date("2025-05-12T10:00:00+02:00");
export const TODAY_ISO = "2025-05-12";
export const DEMO_PASSWORD = "prova-demo-123";

export interface ServiceOptions {
  activities?: number;
  distDir?: string;
  corsOrigins?: string[];
  siteRoot?: string;
  /** Host names accepted in the Host header besides loopback. */
  hosts?: string[];
  tokens?: TokenPolicy;
  limits?: Partial<Limits>;
  /** The service's clock; default always TODAY. */
  now?: () => Date;
  /** When the database is seeded; default TODAY. */
  seededAt?: Date;
  /** Who the development pages answer; default this machine (and in-process requests). */
  devPages?: "local" | "network";
}

/** The root replies use when the Host header is not accepted. */
export const LISTEN_ROOT = "http://127.0.0.1:8080/";

export const FORM_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** The fields of an endpoint's request; any may be left out, and unknown ones may be added. */
export type TestFields<E extends Endpoint> = Partial<RequestFields<E>> & Record<string, string>;

/** What Node's server hands a request from `address`: give it as `app.request`'s third argument. */
export function fromClient(address: string) {
  return { incoming: { socket: { remoteAddress: address } } };
}

export function seededService(options: ServiceOptions = {}) {
  const { db } = openDatabase(":memory:");
  const summary = seed(db, {
    today: options.seededAt ?? TODAY,
    demoPassword: DEMO_PASSWORD,
    activities: options.activities,
  });
  const app = createApp({
    db,
    distDir: options.distDir ?? "/nonexistent-dist",
    corsOrigins: options.corsOrigins,
    siteRoot: options.siteRoot,
    hosts: options.hosts,
    listenRoot: LISTEN_ROOT,
    tokens: options.tokens,
    limits: options.limits,
    devPages: options.devPages,
    now: options.now ?? (() => TODAY),
  });
  /** POSTs the form fields to the endpoint as the app does and returns the raw response. */
  function send<E extends Endpoint>(
    endpoint: E | string,
    fields: TestFields<E>,
    prefix = "/APP/",
    client?: string,
  ) {
    return app.request(
      `${prefix}${endpoint}`,
      {
        method: "POST",
        headers: { "Content-Type": FORM_TYPE },
        body: new URLSearchParams(fields).toString(),
      },
      client === undefined ? undefined : fromClient(client),
    );
  }
  /** POSTs the form fields to the endpoint and returns the parsed JSON reply; throws on any status but 200. */
  async function post<E extends Endpoint>(
    endpoint: E,
    fields: TestFields<E>,
    prefix = "/APP/",
  ): Promise<ReplyOf<E>> {
    const response = await send(endpoint, fields, prefix);
    if (response.status !== 200) throw new Error(`${endpoint}: HTTP ${response.status}`);
    return (await response.json()) as ReplyOf<E>;
  }
  return { db, app, summary, post, send };
}

/** A seeded service whose clock stands at TODAY until the test moves it on with `later(ms)`. */
export function clockedService(options: Omit<ServiceOptions, "now"> = {}) {
  let now = TODAY;
  const service = seededService({ ...options, now: () => now });
  return {
    ...service,
    now: () => now,
    later: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}
