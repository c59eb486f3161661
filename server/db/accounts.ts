// Accounts: sign-in lookups, app credentials, the profile, registration and activation, password
// resets and the development outbox. Credentials and codes are kept only as their SHA-256.

import { addressKey } from "../address";
import type { Db } from "./database";
import { perDatabase } from "./statements";

export type PlaceKind = "scuola" | "lavoro" | "nonna";
export const PLACE_KINDS: readonly PlaceKind[] = ["scuola", "lavoro", "nonna"];

const statements = perDatabase((db) => ({
  byKey: db.prepare("SELECT id, email, password_hash, active FROM users WHERE email_key = ?"),
  // registrations never activated, holding nothing, older than the cut-off (looked for first, so that
  // a sign-in takes the write lock only when there is one to delete)
  anyExpired: db.prepare("SELECT 1 FROM users WHERE active = 0 AND created < ? LIMIT 1"),
  dropExpired: db.prepare(
    `DELETE FROM users WHERE active = 0 AND created < ?
       AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.user_id = users.id)
       AND NOT EXISTS (SELECT 1 FROM tickets t WHERE t.user_id = users.id)`,
  ),
  withoutKey: db.prepare("SELECT id, email FROM users WHERE email_key IS NULL ORDER BY id"),
  replacePending: db.prepare(
    `UPDATE users SET email = @email, password_hash = @passwordHash, nome = @nome, cognome = @cognome,
       citta = @citta, lati_citta = @lati, longi_citta = @longi, activation_hash = @activationHash,
       created = @created
     WHERE id = @id AND active = 0`,
  ),
  knownDevice: db.prepare("SELECT 1 FROM known_devices WHERE user_id = ? AND device_hash = ?"),
  rememberDevice: db.prepare(
    `INSERT INTO known_devices (user_id, device_hash, last_seen) VALUES (?, ?, ?)
     ON CONFLICT (user_id, device_hash) DO UPDATE SET last_seen = excluded.last_seen`,
  ),
  user: db.prepare(
    `SELECT id, email, nome, cognome, citta, lati_citta, longi_citta, telefono, cellulare, avatar, active
     FROM users WHERE id = ?`,
  ),
  children: db.prepare("SELECT nome, nascita FROM user_children WHERE user_id = ? ORDER BY position, id"),
  chosenInterests: db.prepare(
    `SELECT ui.interest_id AS id FROM user_interests ui JOIN interests i ON i.id = ui.interest_id
     WHERE ui.user_id = ? ORDER BY i.position, i.id`,
  ),
  interests: db.prepare("SELECT id, nome FROM interests ORDER BY position, id"),
  places: db.prepare("SELECT kind, indirizzo, lat, lon FROM user_places WHERE user_id = ?"),
  insertCredential: db.prepare(
    "INSERT INTO app_credentials (credential_hash, user_id, created) VALUES (?, ?, ?)",
  ),
  trimCredentials: db.prepare(
    `DELETE FROM app_credentials WHERE user_id = @user AND credential_hash NOT IN (
       SELECT credential_hash FROM app_credentials WHERE user_id = @user
       ORDER BY created DESC, rowid DESC LIMIT @keep)`,
  ),
  credentialOwner: db.prepare(
    "SELECT user_id FROM app_credentials WHERE credential_hash = ? AND user_id = ? AND created >= ?",
  ),
  updateUser: db.prepare(
    `UPDATE users SET nome = @nome, cognome = @cognome, citta = @citta, lati_citta = @lati,
       longi_citta = @longi, telefono = @telefono, cellulare = @cellulare WHERE id = @id`,
  ),
  deleteChildren: db.prepare("DELETE FROM user_children WHERE user_id = ?"),
  insertChild: db.prepare("INSERT INTO user_children (user_id, position, nome, nascita) VALUES (?, ?, ?, ?)"),
  deleteInterests: db.prepare("DELETE FROM user_interests WHERE user_id = ?"),
  insertInterest: db.prepare(
    "INSERT OR IGNORE INTO user_interests (user_id, interest_id) SELECT ?, id FROM interests WHERE id = ?",
  ),
  upsertPlace: db.prepare(
    `INSERT INTO user_places (user_id, kind, indirizzo, lat, lon) VALUES (@user, @kind, @indirizzo, @lat, @lon)
     ON CONFLICT (user_id, kind) DO UPDATE SET indirizzo = excluded.indirizzo, lat = excluded.lat, lon = excluded.lon`,
  ),
  avatarOf: db.prepare("SELECT avatar FROM users WHERE id = ?"),
  setAvatar: db.prepare("UPDATE users SET avatar = ? WHERE id = ?"),
  insertPicture: db.prepare("INSERT INTO pictures (area, path, data) VALUES ('profile', ?, ?)"),
  deletePicture: db.prepare("DELETE FROM pictures WHERE area = 'profile' AND path = ? AND data IS NOT NULL"),
  insertUser: db.prepare(
    `INSERT INTO users (email, email_key, password_hash, nome, cognome, citta, lati_citta, longi_citta, active, activation_hash, created)
     VALUES (@email, @key, @passwordHash, @nome, @cognome, @citta, @lati, @longi, @active, @activationHash, @created)`,
  ),
  activate: db.prepare("UPDATE users SET active = 1, activation_hash = NULL WHERE activation_hash = ?"),
  insertReset: db.prepare("INSERT INTO password_resets (code_hash, user_id, created) VALUES (?, ?, ?)"),
  resetUser: db.prepare(
    "SELECT user_id FROM password_resets WHERE code_hash = ? AND used IS NULL AND created >= ?",
  ),
  useReset: db.prepare("UPDATE password_resets SET used = ? WHERE code_hash = ? AND used IS NULL"),
  endResets: db.prepare("UPDATE password_resets SET used = ? WHERE user_id = ? AND used IS NULL"),
  // the reset link proved the address: the account is active from now on
  setPassword: db.prepare(
    "UPDATE users SET password_hash = ?, active = 1, activation_hash = NULL WHERE id = ?",
  ),
  endSocialSignIns: db.prepare("UPDATE social_sessions SET used = ? WHERE user_id = ? AND used IS NULL"),
  dropTokens: db.prepare("DELETE FROM tokens WHERE user_id = ?"),
  dropCredentials: db.prepare("DELETE FROM app_credentials WHERE user_id = ?"),
  dropSiteSessions: db.prepare("DELETE FROM site_sessions WHERE user_id = ?"),
  insertMail: db.prepare(
    "INSERT INTO mails (recipient, subject, body, link, created) VALUES (@recipient, @subject, @body, @link, @created)",
  ),
  mails: db.prepare("SELECT id, recipient, subject, body, link, created FROM mails ORDER BY id DESC LIMIT ?"),
  activeAccounts: db.prepare(
    "SELECT id, email, nome, cognome FROM users WHERE active = 1 ORDER BY id LIMIT ?",
  ),
}));

export interface SignInRow {
  id: number;
  /** The address as the account holds it. */
  email: string;
  password_hash: string;
  active: number;
}

/** The account of this address (compared by its key, see address.ts), or null. */
export function accountByEmail(db: Db, email: string): SignInRow | null {
  return (statements(db).byKey.get(addressKey(email)) as SignInRow | undefined) ?? null;
}

/**
 * Deletes the registrations never activated that were made (or made again) before `before`, so
 * that their addresses are free. An account holding bookings or tickets stays.
 */
export function dropExpiredRegistrations(db: Db, before: string): void {
  const q = statements(db);
  if (q.anyExpired.get(before) !== undefined) q.dropExpired.run(before);
}

/** An account that lost its address to an older one when addresses became keys, and who keeps it. */
export interface AddressLost {
  id: number;
  email: string;
  keeper: { id: number; email: string } | null;
}

/** The accounts without an address key, each with the account that holds its address. */
export function accountsThatLostTheirAddress(db: Db): AddressLost[] {
  const q = statements(db);
  return (q.withoutKey.all() as { id: number; email: string }[]).map((row) => {
    const keeper = q.byKey.get(addressKey(row.email)) as SignInRow | undefined;
    return { ...row, keeper: keeper ? { id: keeper.id, email: keeper.email } : null };
  });
}

/** Whether a login with this device (the SHA-256 of its uuid) to the account succeeded before. */
export function isKnownDevice(db: Db, userId: number, deviceHash: string): boolean {
  return statements(db).knownDevice.get(userId, deviceHash) !== undefined;
}

/** Records a successful login of the device to the account. */
export function rememberDevice(db: Db, userId: number, deviceHash: string, now: string): void {
  statements(db).rememberDevice.run(userId, deviceHash, now);
}

/** Stores an app credential (its hash) and drops the user's oldest beyond `keep`. */
export function insertCredential(db: Db, hash: string, userId: number, created: string, keep: number): void {
  const q = statements(db);
  db.transaction(() => {
    q.insertCredential.run(hash, userId, created);
    q.trimCredentials.run({ user: userId, keep });
  })();
}

/** Whether the credential with this hash is one of the user's, issued at `notBefore` or later. */
export function isCredentialOf(db: Db, hash: string, userId: number, notBefore: string): boolean {
  return statements(db).credentialOwner.get(hash, userId, notBefore) !== undefined;
}

export interface PlaceRow {
  indirizzo: string;
  lat: number | null;
  lon: number | null;
}

export interface Profile {
  id: number;
  email: string;
  nome: string;
  cognome: string;
  citta: string;
  lati_citta: number | null;
  longi_citta: number | null;
  telefono: string;
  cellulare: string;
  avatar: string;
  active: number;
  children: { nome: string; nascita: string }[];
  /** Chosen interest ids in display order. */
  interests: number[];
  places: Record<PlaceKind, PlaceRow>;
}

/** The whole profile of a user, or null when there is no such user. */
export function profileOf(db: Db, userId: number): Profile | null {
  const q = statements(db);
  const user = q.user.get(userId) as Omit<Profile, "children" | "interests" | "places"> | undefined;
  if (!user) return null;
  const places: Record<PlaceKind, PlaceRow> = {
    scuola: { indirizzo: "", lat: null, lon: null },
    lavoro: { indirizzo: "", lat: null, lon: null },
    nonna: { indirizzo: "", lat: null, lon: null },
  };
  for (const row of q.places.all(userId) as (PlaceRow & { kind: PlaceKind })[]) {
    places[row.kind] = { indirizzo: row.indirizzo, lat: row.lat, lon: row.lon };
  }
  return {
    ...user,
    children: q.children.all(userId) as Profile["children"],
    interests: (q.chosenInterests.all(userId) as { id: number }[]).map((row) => row.id),
    places,
  };
}

/** Every interest a profile may choose, in display order. */
export function profileInterests(db: Db): { id: number; nome: string }[] {
  return statements(db).interests.all() as { id: number; nome: string }[];
}

export interface ProfileUpdate {
  nome: string;
  cognome: string;
  citta: string;
  lati: number | null;
  longi: number | null;
  telefono: string;
  cellulare: string;
  places: Record<PlaceKind, PlaceRow>;
  children: { nome: string; nascita: string }[];
  /** Interest ids; unknown ones are left out. */
  interests: number[];
}

/** Writes the profile whole: children and interests replace the earlier ones. */
export function updateProfile(db: Db, userId: number, update: ProfileUpdate): void {
  const q = statements(db);
  db.transaction(() => {
    q.updateUser.run({
      id: userId,
      nome: update.nome,
      cognome: update.cognome,
      citta: update.citta,
      lati: update.lati,
      longi: update.longi,
      telefono: update.telefono,
      cellulare: update.cellulare,
    });
    q.deleteChildren.run(userId);
    update.children.forEach((child, i) => {
      q.insertChild.run(userId, i + 1, child.nome, child.nascita);
    });
    q.deleteInterests.run(userId);
    for (const id of update.interests) q.insertInterest.run(userId, id);
    for (const kind of PLACE_KINDS) {
      const place = update.places[kind];
      q.upsertPlace.run({ user: userId, kind, indirizzo: place.indirizzo, lat: place.lat, lon: place.lon });
    }
  })();
}

/**
 * Stores the picture bytes under `path` as the user's picture; an earlier uploaded one goes.
 * Returns the earlier picture's path ("" for none).
 */
export function replaceAvatar(db: Db, userId: number, path: string, data: Uint8Array): string {
  const q = statements(db);
  return db.transaction(() => {
    const earlier = (q.avatarOf.get(userId) as { avatar: string } | undefined)?.avatar ?? "";
    q.insertPicture.run(path, data);
    q.setAvatar.run(path, userId);
    if (earlier && earlier !== path) q.deletePicture.run(earlier);
    return earlier;
  })();
}

export interface NewAccount {
  email: string;
  passwordHash: string;
  nome: string;
  cognome: string;
  citta: string;
  lati: number | null;
  longi: number | null;
  active: 0 | 1;
  /** SHA-256 of the activation code, null for an account active at once. */
  activationHash: string | null;
  created: string;
}

/** Creates the account and returns its id, or null when the address (its key) is taken. */
export function insertAccount(db: Db, account: NewAccount): number | null {
  const email = account.email.trim().normalize("NFC");
  try {
    return Number(
      statements(db).insertUser.run({ ...account, email, key: addressKey(email) }).lastInsertRowid,
    );
  } catch (error) {
    if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") return null;
    throw error;
  }
}

/**
 * A registration again of an account not activated yet: its address as typed now, its name,
 * password, city and activation code are the new ones, and it expires counting from now. False
 * when the account is active meanwhile.
 */
export function replacePendingAccount(db: Db, id: number, account: NewAccount): boolean {
  const { active: _active, ...fields } = account;
  return (
    statements(db).replacePending.run({ ...fields, id, email: account.email.trim().normalize("NFC") })
      .changes === 1
  );
}

/** Activates the account whose activation code has this hash; false when none has it. */
export function activateAccount(db: Db, codeHash: string): boolean {
  return statements(db).activate.run(codeHash).changes === 1;
}

export function insertPasswordReset(db: Db, codeHash: string, userId: number, created: string): void {
  statements(db).insertReset.run(codeHash, userId, created);
}

/** The user of an unused reset code issued at `notBefore` or later, or null. */
export function passwordResetUser(db: Db, codeHash: string, notBefore: string): number | null {
  const row = statements(db).resetUser.get(codeHash, notBefore) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/**
 * Uses the reset code once: sets the new password hash, activates the account (the link proved the
 * address), and ends every login of the user (tokens, app credentials, site sessions, social
 * sign-ins not yet taken) and every other open reset link of the user. False when the code was used
 * meanwhile.
 */
export function completePasswordReset(
  db: Db,
  codeHash: string,
  userId: number,
  passwordHash: string,
  now: string,
) {
  const q = statements(db);
  return db.transaction(() => {
    if (q.useReset.run(now, codeHash).changes !== 1) return false;
    q.setPassword.run(passwordHash, userId);
    q.endResets.run(now, userId);
    q.dropTokens.run(userId);
    q.dropCredentials.run(userId);
    q.dropSiteSessions.run(userId);
    q.endSocialSignIns.run(now, userId);
    return true;
  })();
}

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
  link: string;
  created: string;
}

export interface MailRow extends Mail {
  id: number;
}

/** Puts a mail into the development outbox. */
export function insertMail(db: Db, mail: Mail): void {
  statements(db).insertMail.run(mail);
}

/** The newest mails of the outbox, newest first. */
export function outboxMails(db: Db, limit = 100): MailRow[] {
  return statements(db).mails.all(limit) as MailRow[];
}

export interface AccountSummary {
  id: number;
  email: string;
  nome: string;
  cognome: string;
}

/** Active accounts in order of creation, for the simulated provider pages. */
export function activeAccounts(db: Db, limit = 20): AccountSummary[] {
  return statements(db).activeAccounts.all(limit) as AccountSummary[];
}
