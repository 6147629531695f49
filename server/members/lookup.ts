// Who a request speaks for: the member an identifier names (following a
// merge), refused when unknown or not registered. Every route that acts for a
// member finds it here.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { fieldText, refuse, type Texts } from '../form';
import { memberStatements, type MemberRow } from '../data/members';

export type { MemberRow };

export const memberTexts = {
  unknown: { en: 'Your membership was not found. Please restart the app.', ja: '会員情報が見つかりません。アプリを再起動してください。' },
  notRegistered: { en: 'Please complete the registration first.', ja: '会員登録を完了してください。' },
} satisfies Record<string, Texts>;

/** A row id of 15 digits, within the numbers JSON and JavaScript keep exactly; the identifier of members of before. */
function newRowId(db: Db): number {
  const { idExists } = memberStatements(db);
  for (;;) {
    const id = 100_000_000_000_000 + randomBytes(6).readUIntBE(0, 6);
    if (!idExists.get(id)) return id;
  }
}

/** The identifier issued now: 128 random bits, 22 characters of URL-safe base64. */
const identifierPattern = /^[A-Za-z0-9_-]{22}$/;
const legacyPattern = /^\d{1,16}$/;

/** Creates a member; returns its row id. */
export function createMember(db: Db, device = ''): number {
  const id = newRowId(db);
  memberStatements(db).insert.run(id, device, randomBytes(16).toString('base64url'));
  return id;
}

/** What the phone holds as `user_id`: the issued identifier, or the number of a member of before. */
export function identifierOf(db: Db, rowId: number): string | number {
  return memberStatements(db).byId.get(rowId)?.public_id ?? rowId;
}

/** The active member a row stands for, following a merge; undefined when it has ended. */
export function activeMember(db: Db, rowId: number | undefined): MemberRow | undefined {
  if (rowId === undefined) return undefined;
  const { byId } = memberStatements(db);
  let member = byId.get(rowId);
  for (let hops = 0; member?.merged_into && hops < 5; hops++) member = byId.get(member.merged_into);
  if (!member || member.merged_into || member.withdrawn_at) return undefined;
  return member;
}

/**
 * The active member an identifier stands for (following a merge), or
 * undefined. A number names only a member of before: the row id of a member
 * issued an identifier is no credential.
 */
export function findMember(db: Db, userId: string | undefined): MemberRow | undefined {
  const text = (userId ?? '').trim();
  const { idOfPublic, idOfLegacy } = memberStatements(db);
  let rowId: number | undefined;
  if (identifierPattern.test(text)) rowId = idOfPublic.get(text)?.id;
  else if (legacyPattern.test(text)) rowId = idOfLegacy.get(Number(text))?.id;
  return activeMember(db, rowId);
}

/** The active member that the body's identifier field names; refuses otherwise. */
export function requireMember(db: Db, body: unknown, name: 'user_id' | 'member_id' = 'user_id'): MemberRow {
  const member = findMember(db, fieldText(body, name, 32));
  if (!member) refuse(memberTexts.unknown);
  return member;
}

/** The member behind the sent `user_id`, registered; refuses otherwise. */
export function registeredMember(db: Db, body: unknown): MemberRow {
  const member = requireMember(db, body);
  if (!member.registered_at) refuse(memberTexts.notRegistered);
  return member;
}

/** The row id of the active member named by `user_id`, else undefined. */
export function memberId(db: Db, body: unknown): number | undefined {
  return findMember(db, fieldText(body, 'user_id', 32))?.id;
}

/** The registered member a stamp or coupon is recorded for, or the refusal's texts. */
export function actingMember(db: Db, body: unknown): { member: number } | { refused: Texts } {
  const member = findMember(db, fieldText(body, 'user_id', 32));
  if (!member) return { refused: memberTexts.unknown };
  if (!member.registered_at) return { refused: memberTexts.notRegistered };
  return { member: member.id };
}

/** The app language a member chose, by identifier: what refusals are answered in when the request names none. */
export function memberLanguage(db: Db): (userId: string) => string | undefined {
  return (userId) => findMember(db, userId)?.lang_app || undefined;
}
