// The limits kept per database that are counted per request rather than per failed sign-in (those
// are in sign-in.ts): ticket ids looked up in vain, mails sent, registrations made.

import { addressKey } from "./address";
import type { ServiceContext } from "./context";
import type { Db } from "./db/database";
import { WindowLimiter } from "./limits";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

interface Guards {
  /** Ids of the printable ticket and of the end of a purchase that a client asked for in vain. */
  ticketGuesses: WindowLimiter;
  /** Mails to each address (by its key). */
  mailsTo: WindowLimiter;
  /** Mails each client had sent. */
  mailsFrom: WindowLimiter;
  /** Registrations of each client. */
  registrationsFrom: WindowLimiter;
}

const known = new WeakMap<Db, Guards>();

export function guardsOf({ db, limits }: ServiceContext): Guards {
  let guards = known.get(db);
  if (!guards) {
    guards = {
      ticketGuesses: new WindowLimiter(limits.ticketMissesPerMinute, MINUTE_MS),
      mailsTo: new WindowLimiter(limits.mailsPerAddress, HOUR_MS),
      mailsFrom: new WindowLimiter(limits.mailsPerClient, HOUR_MS),
      registrationsFrom: new WindowLimiter(limits.registrationsPerClient, HOUR_MS),
    };
    known.set(db, guards);
  }
  return guards;
}

/** Whether a mail to `address` that `client` asked for may go now; when it may, it is counted. */
export function mayMail(context: ServiceContext, address: string, client: string): boolean {
  const { mailsTo, mailsFrom } = guardsOf(context);
  const now = context.now().getTime();
  const key = addressKey(address);
  if (mailsTo.refused(key, now) || mailsFrom.refused(client, now)) return false;
  mailsTo.count(key, now);
  mailsFrom.count(client, now);
  return true;
}

/** Whether the client may register an account now; when it may, the registration is counted. */
export function mayRegister(context: ServiceContext, client: string): boolean {
  const { registrationsFrom } = guardsOf(context);
  const now = context.now().getTime();
  if (registrationsFrom.refused(client, now)) return false;
  registrationsFrom.count(client, now);
  return true;
}
