// The members table and the mailed codes of registration.
import type { Db } from '../db/database';
import { preparedOnce, type Count } from './prepared';

/**
 * Filled by byId's SELECT *. The type is only a claim to the compiler: better-sqlite3 does not
 * compare rows with it, so a changed column must be changed here too.
 */
export interface MemberRow {
  id: number;
  /**
   * The insert statement leaves the mail unset and register writes it. One mail may stand on
   * several rows, because otherOfMail passes over unregistered, withdrawn and merged members.
   */
  mail: string | null;
  /**
   * UTC text from SQLite's datetime('now'). COALESCE in register keeps the first value, so
   * registering again with another mail changes the mail but not this time.
   */
  registered_at: string | null;
  gender: string;
  national: string;
  prefecture: string;
  dob: string;
  base_lang: string;
  lang_app: string;
  service_id: number | null;
  merged_into: number | null;
  /**
   * Withdrawing marks the row and keeps it, so byId and idExists still answer a withdrawn member.
   */
  withdrawn_at: string | null;
  /** The identifier the phone holds; null for members of before, whose identifier is the row id. */
  public_id: string | null;
  /** The public key of the member's phone; null: the member's passes carry no token. */
  pass_key: string | null;
}

/**
 * openCode finds the row by device while dropOpenCodes clears by member; both look only at rows
 * whose used_at is null.
 */
export interface MailCodeRow {
  device_id: string;
  member_id: number;
  mail: string;
  code: string;
  sent_at_ms: number;
  /**
   * insertCode does not set this, so a new code starts from the column's default, and
   * countWrongCode adds one at a time.
   */
  attempts: number;
}

/**
 * Bound by name in setAttributes, which writes all six at once. better-sqlite3 throws when a named
 * parameter is missing, so a partial update has to carry the old values along.
 */
export interface MemberAttributes {
  gender: string;
  national: string;
  prefecture: string;
  dob: string;
  base_lang: string;
  lang_app: string;
}

/**
 * The first call with a database compiles the whole set, so the tables must exist by then;
 * openDatabase migrates before it returns. The mail event statements split at one bound: for 1000,
 * countMailEvents counts an event at 1001 but not one at 1000, which is just what forgetMailEvents
 * deletes.
 */
export const memberStatements = preparedOnce((db: Db) => ({
  byId: db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?'),
  idExists: db.prepare<[number], unknown>('SELECT 1 FROM members WHERE id = ?'),
  idOfPublic: db.prepare<[string], { id: number }>('SELECT id FROM members WHERE public_id = ?'),
  idOfLegacy: db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ? AND public_id IS NULL'),
  insert: db.prepare<[number, string, string]>('INSERT INTO members (id, device, public_id) VALUES (?, ?, ?)'),
  /** The registered, active member other than the given one that a mail belongs to. */
  otherOfMail: db.prepare<[string, number], { id: number }>(
    'SELECT id FROM members WHERE mail = ? AND id != ? AND registered_at IS NOT NULL AND withdrawn_at IS NULL AND merged_into IS NULL',
  ),
  register: db.prepare<[string, number]>("UPDATE members SET mail = ?, registered_at = COALESCE(registered_at, datetime('now')) WHERE id = ?"),
  setAttributes: db.prepare<[MemberAttributes & { id: number }]>(
    'UPDATE members SET gender = @gender, national = @national, prefecture = @prefecture, dob = @dob, base_lang = @base_lang, lang_app = @lang_app WHERE id = @id',
  ),
  setPassKey: db.prepare<[string, number]>('UPDATE members SET pass_key = ? WHERE id = ?'),
  setService: db.prepare<[number, number]>('UPDATE members SET service_id = ? WHERE id = ?'),
  withdraw: db.prepare<[number]>("UPDATE members SET withdrawn_at = datetime('now') WHERE id = ?"),

  dropOpenCodes: db.prepare<[number]>('DELETE FROM mail_codes WHERE member_id = ? AND used_at IS NULL'),
  insertCode: db.prepare<[string, number, string, string, number]>(
    'INSERT INTO mail_codes (device_id, member_id, mail, code, sent_at_ms) VALUES (?, ?, ?, ?, ?)',
  ),
  openCode: db.prepare<[string], MailCodeRow>('SELECT * FROM mail_codes WHERE device_id = ? AND used_at IS NULL'),
  countWrongCode: db.prepare<[string]>('UPDATE mail_codes SET attempts = attempts + 1 WHERE device_id = ?'),
  useCode: db.prepare<[string]>("UPDATE mail_codes SET used_at = datetime('now') WHERE device_id = ?"),

  insertPosition: db.prepare<string[]>(
    `INSERT INTO positions (user_id, latitude, longitude, altitude, accuracy, altitude_accuracy, heading, speed, mode, timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),

  positions: db.prepare<[], Record<string, unknown>>('SELECT * FROM positions ORDER BY id'),

  insertMailEvent: db.prepare<[string, string, number]>('INSERT INTO mail_events (mail, kind, at_ms) VALUES (?, ?, ?)'),
  countMailEvents: db.prepare<[string, string, number], Count>('SELECT COUNT(*) AS n FROM mail_events WHERE mail = ? AND kind = ? AND at_ms > ?'),
  forgetMailEvents: db.prepare<[number]>('DELETE FROM mail_events WHERE at_ms <= ?'),
}));
