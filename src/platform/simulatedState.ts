// What the simulated phone is set to: camera permission, position, platform
// (kept in the tab's session, so a reload keeps them) and the queue of scans
// a test has prepared (kept in memory only).
import { mapSettings } from '@/config';
import type { CameraStatus, PositionErrorCode, PositionResult, ScanResult } from './definitions';

/** The camera permission, and for "ask-…" the answer the next request gets. */
export type CameraSetting = 'granted' | 'denied' | 'ask-grant' | 'ask-deny';
export type SimulatedPlatform = 'ios' | 'android';

export interface PositionSetting {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  accuracy?: number;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface PositionFailure {
  code: PositionErrorCode;
  message: string;
}

export interface DeviceSettings {
  camera: CameraSetting;
  position: PositionSetting;
  /** When set, every reading fails with it until a position is set. */
  failure: PositionFailure | null;
  platform: SimulatedPlatform;
}

const SESSION_KEY = 'simulated-device';

/** Metres; a real fix always states its accuracy. */
const DEFAULT_ACCURACY = 20;

const defaultMessages: Record<PositionErrorCode, string> = {
  1: 'User denied Geolocation',
  2: 'Position unavailable',
  3: 'Timeout expired',
};

export function defaultSettings(): DeviceSettings {
  return {
    camera: 'granted',
    position: { latitude: mapSettings.reference.latitude, longitude: mapSettings.reference.longitude },
    failure: null,
    platform: 'android',
  };
}

const cameraSettings: readonly CameraSetting[] = ['granted', 'denied', 'ask-grant', 'ask-deny'];

/** Settings kept earlier in this tab; anything unreadable falls back to the defaults. */
function restore(session: Storage): DeviceSettings {
  const settings = defaultSettings();
  let kept: Partial<DeviceSettings> = {};
  try {
    kept = JSON.parse(session.getItem(SESSION_KEY) ?? '{}') ?? {};
  } catch {
    return settings;
  }
  if (cameraSettings.includes(kept.camera as CameraSetting)) settings.camera = kept.camera as CameraSetting;
  if (kept.platform === 'ios' || kept.platform === 'android') settings.platform = kept.platform;
  const p = kept.position;
  if (p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)) settings.position = p;
  const f = kept.failure;
  if (f && (f.code === 1 || f.code === 2 || f.code === 3)) settings.failure = { code: f.code, message: String(f.message ?? '') };
  return settings;
}

export class SimulatedDeviceState {
  readonly settings: DeviceSettings;
  private readonly scans: ScanResult[] = [];

  constructor(private readonly session: Storage) {
    this.settings = restore(session);
  }

  private save(): void {
    try {
      this.session.setItem(SESSION_KEY, JSON.stringify(this.settings));
    } catch {
      // A full or blocked session store only costs the settings across a reload.
    }
  }

  queueScan(result: ScanResult): void {
    this.scans.push(result);
  }

  /** The next prepared scan, in the order queued. */
  takeScan(): ScanResult | undefined {
    return this.scans.shift();
  }

  setCamera(camera: CameraSetting): void {
    this.settings.camera = camera;
    this.save();
  }

  cameraStatus(): CameraStatus {
    const { camera } = this.settings;
    return camera === 'granted' || camera === 'denied' ? camera : 'prompt';
  }

  /** The user's answer; once answered, the phone remembers it. */
  requestCamera(): boolean {
    const { camera } = this.settings;
    if (camera === 'ask-grant') this.setCamera('granted');
    else if (camera === 'ask-deny') this.setCamera('denied');
    return this.settings.camera === 'granted';
  }

  setPosition(position: PositionSetting): void {
    this.settings.position = { ...position };
    this.settings.failure = null;
    this.save();
  }

  failPosition(code: PositionErrorCode, message?: string): void {
    this.settings.failure = { code, message: message ?? defaultMessages[code] };
    this.save();
  }

  reading(now: number): PositionResult {
    const { failure, position: p } = this.settings;
    if (failure) return { ok: false, ...failure };
    return {
      ok: true,
      position: {
        latitude: p.latitude,
        longitude: p.longitude,
        altitude: p.altitude ?? null,
        accuracy: p.accuracy ?? DEFAULT_ACCURACY,
        altitudeAccuracy: p.altitudeAccuracy ?? null,
        heading: p.heading ?? null,
        speed: p.speed ?? null,
        timestamp: now,
      },
    };
  }

  setPlatform(platform: SimulatedPlatform): void {
    this.settings.platform = platform;
    this.save();
  }
}
