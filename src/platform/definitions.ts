// Ports to the phone. One implementation is chosen at start-up (see index.ts):
// the native shell, the simulated device of a desktop browser, or none at all.

export type PlatformId = 'ios' | 'android' | 'web';

export type ScanResult = { kind: 'text'; text: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface ScanOptions {
  /** Shown while the camera looks for a code. */
  prompt?: string;
  /** Shown after `hintAfterMs` when no code has been read yet. */
  hint?: string;
  hintAfterMs?: number;
}

export type CameraStatus = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Time of the fix, milliseconds since 1970. */
  timestamp: number;
}

/** 1 permission denied, 2 position unavailable, 3 time-out. */
export type PositionErrorCode = 1 | 2 | 3;

export type PositionResult = { ok: true; position: Position } | { ok: false; code: PositionErrorCode; message: string };

export interface NativeHttpReply {
  status: number;
  /** Body as text; callers decode it as JSON. */
  text: string;
}

/**
 * The phone's own HTTP client. Its time-outs are a setting of the client:
 * once set they apply to every later request until set again.
 */
export interface NativeHttp {
  setTimeouts(requestSeconds: number, readSeconds: number): void;
  /** POSTs a form-encoded body. Rejects on network failure or time-out. */
  postForm(url: string, body: string): Promise<NativeHttpReply>;
}

export type CardOperation = 'registerUser' | 'registerCard' | 'inquiryCardBalance' | 'generateQR' | 'checkResult' | 'deleteCard' | 'getHistory';

/** The native prepaid-card module: one comma-joined argument, a JSON text back. */
export interface CardModule {
  /** Resolves with the module's JSON text; rejects with an Error whose message is the module's error text. */
  call(operation: CardOperation, argument: string): Promise<string>;
}

export type OpenWhere = 'system' | 'in-app' | 'call';

export interface PhoneBridge {
  /** False in a plain browser: every "without the phone bridge" branch applies. */
  readonly present: boolean;
  readonly platform: PlatformId;

  /** Resolves once the bridge has loaded (at once when it already has). */
  whenReady(): Promise<void>;
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;
  onOpenedByUrl(handler: (url: string) => void): void;
  /**
   * The address that started this run of the app (its URL scheme, or a web
   * phone's checkout return address); undefined for a plain start, and on a
   * later reading in the same run.
   */
  launchUrl(): Promise<string | undefined>;

  isOnline(): boolean;

  scan(options?: ScanOptions): Promise<ScanResult>;
  cameraStatus(): Promise<CameraStatus>;
  /** Asks the user; resolves true when the camera may be used. */
  requestCamera(): Promise<boolean>;

  currentPosition(): Promise<PositionResult>;

  playSound(url: string): Promise<void>;

  /** Opens an address outside the app; `closeCaption` applies to the in-app browser. */
  open(url: string, where: OpenWhere, options?: { closeCaption?: string }): void;

  readonly http: NativeHttp;
  readonly card: CardModule;
}
