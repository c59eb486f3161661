// The limits that keep one client from guessing secrets or taking the service down. Each is a
// setting (settings.ts); the defaults leave room for the project's own tests and benches, which
// all come from 127.0.0.1.

export interface Limits {
  /** Failed sign-ins (all e-mails) one client address gets before each further one doubles its wait. */
  loginFailuresPerClient: number;
  /** Unknown ticket ids one client may ask for within a minute; then its lookups get 429 for a minute. */
  ticketMissesPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerClient: 100,
  ticketMissesPerMinute: 20,
};

/** The setting (environment variable) of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  loginFailuresPerClient: "SPARVOLO_LOGIN_FAILURES_PER_CLIENT",
  ticketMissesPerMinute: "SPARVOLO_TICKET_MISSES_PER_MINUTE",
};
