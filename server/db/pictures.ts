// Pictures in the database: the bytes stored for a path (null for one to be drawn) and the
// placeholders drawn earlier, kept so that a restart does not draw them again.

import type { Db } from "./database";
import { perDatabase } from "./statements";

const statements = perDatabase((db) => ({
  stored: db.prepare("SELECT data FROM pictures WHERE area = ? AND path = ?"),
  drawn: db.prepare("SELECT content_type, body FROM drawn_pictures WHERE area = ? AND path = ?"),
  keepDrawn: db.prepare(
    "INSERT OR REPLACE INTO drawn_pictures (area, path, content_type, body) VALUES (?, ?, ?, ?)",
  ),
  forgetDrawn: db.prepare("DELETE FROM drawn_pictures WHERE area = ? AND path IN (?, ?)"),
}));

/** The picture row of a path the database knows: its bytes, or null when it is to be drawn. */
export function storedPicture(db: Db, area: string, path: string): { data: Uint8Array | null } | undefined {
  return statements(db).stored.get(area, path) as { data: Uint8Array | null } | undefined;
}

/** A placeholder drawn and kept earlier. */
export function drawnPicture(
  db: Db,
  area: string,
  path: string,
): { content_type: string; body: Uint8Array } | undefined {
  return statements(db).drawn.get(area, path) as { content_type: string; body: Uint8Array } | undefined;
}

export function keepDrawnPicture(
  db: Db,
  area: string,
  path: string,
  contentType: string,
  body: Uint8Array,
): void {
  statements(db).keepDrawn.run(area, path, contentType, body);
}

/** Forgets the placeholders drawn for a path and its thumbnail. */
export function forgetDrawnPictures(db: Db, area: string, path: string, thumb: string): void {
  statements(db).forgetDrawn.run(area, path, thumb);
}
