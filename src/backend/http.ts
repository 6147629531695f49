// The two ways of reaching the backend: the web view's own fetch and the
// phone's native HTTP client. Both send form fields in the order given.
import { config } from '@/config';
import { phone } from '@/platform';
import { errorText } from '@/platform/errorText';
import { isRecord } from './replyFields';

/** Form fields in sending order. Names are kept exactly (some end in a blank). */
export type Fields = ReadonlyArray<readonly [name: string, value: string | number | boolean | null | undefined]>;

export type FailureKind = 'network' | 'timeout' | 'status' | 'not-json';

/** Any way a call can fail: screens treat all of them as "no reply". */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Values travel as text; a missing value as the empty text. */
export function encodeForm(fields: Fields): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
    .replace(/%20/g, '+');
}

export function apiAddress(path: string): string {
  return `${config.api_url}${path}`;
}

export { succeeded } from './replyFields';

/** A reply as a record of fields, whatever arrived. */
export type Reply = Record<string, unknown>;

function decode(text: string): Reply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestFailure('not-json', 'the reply is not JSON');
  }
  if (!isRecord(value)) throw new RequestFailure('not-json', 'the reply is not a JSON object');
  return value;
}

export interface WebOptions {
  /** Milliseconds; none when absent. */
  timeoutMs?: number;
}

/** POST through the web view's own client. */
export async function webPost(path: string, fields: Fields, options: WebOptions = {}): Promise<Reply> {
  const controller = new AbortController();
  const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(apiAddress(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm(fields),
        signal: controller.signal,
      });
    } catch (e) {
      if (controller.signal.aborted) throw new RequestFailure('timeout', `${path}: no reply within ${options.timeoutMs} ms`);
      throw new RequestFailure('network', `${path}: ${errorText(e)}`);
    }
    if (!response.ok) throw new RequestFailure('status', `${path}: status ${response.status}`);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new RequestFailure(controller.signal.aborted ? 'timeout' : 'network', `${path}: reply cut off`);
    }
    return decode(text);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export interface NativeOptions {
  /** Sets the client's request and read time-outs (seconds) before sending; they stay set. */
  timeouts?: { requestSeconds: number; readSeconds: number };
}

/** POST through the phone's native client; its reply text is decoded here. */
export async function nativePost(path: string, fields: Fields, options: NativeOptions = {}): Promise<Reply> {
  const { http } = phone();
  if (options.timeouts) http.setTimeouts(options.timeouts.requestSeconds, options.timeouts.readSeconds);
  let reply;
  try {
    reply = await http.postForm(apiAddress(path), encodeForm(fields));
  } catch (e) {
    if (e instanceof RequestFailure) throw e;
    throw new RequestFailure('network', `${path}: ${errorText(e)}`);
  }
  if (reply.status < 200 || reply.status >= 300) throw new RequestFailure('status', `${path}: status ${reply.status}`);
  return decode(reply.text);
}

export interface TwoPathOptions {
  web?: WebOptions;
  native?: NativeOptions;
}

/** A two-path call site: the native client when the phone bridge is present, the web client otherwise. */
export function post(path: string, fields: Fields, options: TwoPathOptions = {}): Promise<Reply> {
  return phone().present ? nativePost(path, fields, options.native) : webPost(path, fields, options.web);
}
