// The limits that keep one client from guessing secrets or taking the service down. Each is a
// setting (settings.ts); the defaults leave room for the project's own tests and benches, which
// all come from 127.0.0.1.

export interface Limits {
  /** Failed sign-ins (all e-mails) one client gets before each further one doubles its wait. */
  loginFailuresPerClient: number;
  /**
   * Failed sign-ins to one account from devices that never logged in to it (from all clients
   * together) before each further one doubles the wait of those devices.
   */
  loginFailuresPerAccount: number;
  /** Mails (activation, recovery, a warning) to one address within an hour; more are not sent. */
  mailsPerAddress: number;
  /** Mails one client makes the service send within an hour; more are not sent. */
  mailsPerClient: number;
  /** Registrations one client makes within an hour; more are refused. */
  registrationsPerClient: number;
  /** Registrations waiting for their password to be hashed at most; more are refused. */
  registrationsQueued: number;
  /** Hours a registration waits for its activation; then it expires and frees its address. */
  registrationHours: number;
  /** Unknown ticket ids one client may ask for within a minute; then its lookups get 429 for a minute. */
  ticketMissesPerMinute: number;
  /** Open connections one client holds at most (of the server's `connections`). */
  connectionsPerClient: number;
  /** Open connections the server holds at most. */
  connections: number;
  /** Seconds a request's headers may take to arrive. */
  headersTimeoutS: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerClient: 100,
  loginFailuresPerAccount: 20,
  mailsPerAddress: 5,
  mailsPerClient: 30,
  registrationsPerClient: 20,
  registrationsQueued: 32,
  registrationHours: 48,
  ticketMissesPerMinute: 20,
  connectionsPerClient: 64,
  connections: 2048,
  headersTimeoutS: 5,
};

/** The setting (environment variable) of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  loginFailuresPerClient: "SPARVOLO_LOGIN_FAILURES_PER_CLIENT",
  loginFailuresPerAccount: "SPARVOLO_LOGIN_FAILURES_PER_ACCOUNT",
  mailsPerAddress: "SPARVOLO_MAILS_PER_ADDRESS",
  mailsPerClient: "SPARVOLO_MAILS_PER_CLIENT",
  registrationsPerClient: "SPARVOLO_REGISTRATIONS_PER_CLIENT",
  registrationsQueued: "SPARVOLO_REGISTRATIONS_QUEUED",
  registrationHours: "SPARVOLO_REGISTRATION_HOURS",
  ticketMissesPerMinute: "SPARVOLO_TICKET_MISSES_PER_MINUTE",
  connectionsPerClient: "SPARVOLO_CONNECTIONS_PER_CLIENT",
  connections: "SPARVOLO_CONNECTIONS",
  headersTimeoutS: "SPARVOLO_HEADERS_TIMEOUT_S",
};

/**
 * Events per key (a client's wrong guesses, the mails to an address): after `limit` of them within
 * `windowMs`, the key is refused for `windowMs` from its last one. In memory, at most `maxClients`
 * keys (the oldest go first).
 */
export class WindowLimiter {
  private readonly clients = new Map<string, { misses: number[]; refusedUntil: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly maxClients = 10_000,
  ) {}

  /** Whether the client is refused now. */
  refused(client: string, now: number): boolean {
    return (this.clients.get(client)?.refusedUntil ?? 0) > now;
  }

  /** Counts an event of the key. */
  count(client: string, now: number): void {
    const known = this.clients.get(client);
    this.clients.delete(client);
    const misses = (known?.misses ?? []).filter((at) => now - at < this.windowMs);
    misses.push(now);
    const refusedUntil = misses.length >= this.limit ? now + this.windowMs : (known?.refusedUntil ?? 0);
    this.clients.set(client, { misses: misses.slice(-this.limit), refusedUntil });
    if (this.clients.size > this.maxClients) {
      const oldest = this.clients.keys().next().value;
      if (oldest !== undefined) this.clients.delete(oldest);
    }
  }
}
