// The phone's own key pair, which binds a pass to this phone: the backend
// names its public key in the pass token, and the code shown to the crew is
// signed with its private key. The private key is made not extractable and
// kept in IndexedDB (a CryptoKey is stored as it is), so that no script, this
// app's included, can read it out and copy the pass to another phone.
// ECDSA P-256: the curve every web view's WebCrypto signs with.
import { post, succeeded } from './http';
import { errorText } from '@/platform/errorText';

const DB_NAME = 'trevalo-keys';
const STORE = 'keys';
const RECORD_ID = 'phone';
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;

interface KeyRecord {
  id: typeof RECORD_ID;
  privateKey: CryptoKey;
  /** The raw public point in base64url, as it is sent and signed into tokens. */
  publicKey: string;
  /** The member the backend has this key for; absent until one confirmed it. */
  sentFor?: string;
}

export function base64url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const byte of view) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeys(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE, { keyPath: 'id' });
  return request(opening);
}

async function readRecord(): Promise<KeyRecord | undefined> {
  const db = await openKeys();
  try {
    return (await request(db.transaction(STORE).objectStore(STORE).get(RECORD_ID))) as KeyRecord | undefined;
  } finally {
    db.close();
  }
}

async function writeRecord(record: KeyRecord): Promise<void> {
  const db = await openKeys();
  try {
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(record));
  } finally {
    db.close();
  }
}

let making: Promise<KeyRecord> | undefined;

/** The kept key pair, made at the first call. */
async function keyRecord(): Promise<KeyRecord> {
  const kept = await readRecord();
  if (kept) return kept;
  // Two callers at once must not make two pairs: the second would replace the one sent.
  making ??= (async () => {
    const pair = await crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
    const record: KeyRecord = { id: RECORD_ID, privateKey: pair.privateKey, publicKey: base64url(await crypto.subtle.exportKey('raw', pair.publicKey)) };
    await writeRecord(record);
    return record;
  })().finally(() => (making = undefined));
  return making;
}

/** The phone's public key, made if there is none; empty where the web view has no WebCrypto or IndexedDB. */
export async function phonePublicKey(): Promise<string> {
  try {
    return (await keyRecord()).publicKey;
  } catch (e) {
    console.log(`phone key: none (${errorText(e)})`);
    return '';
  }
}

/** The text signed with the phone's private key (base64url), or undefined without a key. */
export async function signWithPhoneKey(text: string): Promise<string | undefined> {
  try {
    const record = await readRecord();
    if (!record) return undefined;
    const signature = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, record.privateKey, new TextEncoder().encode(text));
    return base64url(signature);
  } catch (e) {
    console.log(`phone key: cannot sign (${errorText(e)})`);
    return undefined;
  }
}

/** Notes that the backend holds this phone's key for the member. */
export async function markKeySent(memberId: string): Promise<void> {
  const record = await readRecord();
  if (record && record.sentFor !== memberId) await writeRecord({ ...record, sentFor: memberId });
}

/**
 * Sends the phone's key for a member that the backend may not have it for
 * (registered before phones had keys, or with a reply lost): the key alone,
 * so that the attributes stay. Failures wait for the next call.
 */
export async function sendKeyOnce(memberId: string): Promise<void> {
  if (memberId === '') return;
  try {
    const record = await keyRecord();
    if (record.sentFor === memberId) return;
    const reply = await post('member/attribute/set/false/', [
      ['member_id', memberId],
      ['public_key', record.publicKey],
    ]);
    if (succeeded(reply)) await markKeySent(memberId);
  } catch (e) {
    console.log(`phone key: not sent (${errorText(e)})`);
  }
}
