// Tickets bought on the payment page of an activity on sale.
//
// Tickets left are the activity's tickets minus those sold, counted inside the immediate transaction
// that records the purchase, so the last tickets cannot be sold twice. The form a purchase came from
// is recorded with it, so the same form sent again (to any process over the database) buys nothing.

import { hasStarted, newCode, newRecordId } from "./bookings";
import type { Db } from "./database";
import { findActivity, seatsLeft } from "./listings";
import { perDatabase } from "./statements";

const statements = perDatabase((db) => ({
  insert: db.prepare(
    `INSERT INTO tickets (id, user_id, activity_id, quantita, importo, codice, ordine, created)
     VALUES (@id, @userId, @activityId, @quantity, @amount, @code, @order, @created)`,
  ),
  byOrder: db.prepare("SELECT id, codice FROM tickets WHERE user_id = ? AND ordine = ?"),
  buyer: db.prepare("SELECT nome, cognome, email FROM users WHERE id = ?"),
}));

/** Name and e-mail of the account that buys, as the payment page names it. */
export function buyerOf(
  db: Db,
  userId: number,
): { nome: string; cognome: string; email: string } | undefined {
  return statements(db).buyer.get(userId) as { nome: string; cognome: string; email: string } | undefined;
}

export type PurchaseOutcome =
  | { kind: "bought"; id: number; code: string }
  | { kind: "not found" }
  | { kind: "not on sale" }
  | { kind: "started" }
  | { kind: "sold out"; left: number };

export interface PurchaseRequest {
  userId: number;
  activityId: number;
  /** 1 to 5: the caller's bound. */
  quantity: number;
  now: Date;
  /** The filled-in form's own random name, or null: a form with a name buys once. */
  order: string | null;
}

/** What the payment page offers: the activity on sale and its tickets left, or why it cannot. */
export function ticketOffer(
  db: Db,
  activityId: number,
  now: Date,
): Exclude<PurchaseOutcome, { kind: "bought" } | { kind: "sold out" }> | { kind: "on sale"; left: number } {
  const activity = findActivity(db, activityId);
  if (!activity) return { kind: "not found" };
  if (activity.tipologia !== "vendita") return { kind: "not on sale" };
  if (hasStarted(activity, now)) return { kind: "started" };
  return { kind: "on sale", left: seatsLeft(db, activity.id)?.full ?? 0 };
}

/** Records the purchase when the activity is on sale, not started, with enough tickets left. */
export function buyTickets(db: Db, request: PurchaseRequest): PurchaseOutcome {
  const q = statements(db);
  const run = db.transaction((): PurchaseOutcome => {
    if (request.order !== null) {
      const earlier = q.byOrder.get(request.userId, request.order) as
        | { id: number; codice: string }
        | undefined;
      if (earlier) return { kind: "bought", id: earlier.id, code: earlier.codice };
    }
    const offer = ticketOffer(db, request.activityId, request.now);
    if (offer.kind !== "on sale") return offer;
    if (request.quantity > offer.left) return { kind: "sold out", left: offer.left };
    const activity = findActivity(db, request.activityId);
    const id = newRecordId(db);
    const code = newCode();
    q.insert.run({
      id,
      userId: request.userId,
      activityId: request.activityId,
      quantity: request.quantity,
      amount: request.quantity * (activity?.prezzo_pieno ?? 0),
      code,
      order: request.order,
      created: request.now.toISOString(),
    });
    return { kind: "bought", id, code };
  });
  return run.immediate();
}
