// A bridge for tests: present, with every facility recording its calls.
import { vi } from 'vitest';
import type { PhoneBridge, PositionResult } from '@/platform/definitions';

export function fakeBridge(overrides: Partial<PhoneBridge> = {}): PhoneBridge {
  return {
    present: true,
    platform: 'android',
    whenReady: () => Promise.resolve(),
    onDeviceReady: vi.fn(),
    onResume: vi.fn(),
    onOpenedByUrl: vi.fn(),
    launchUrl: vi.fn(async () => undefined),
    isOnline: () => true,
    scan: vi.fn(async () => ({ kind: 'cancelled' as const })),
    cameraStatus: vi.fn(async () => 'granted' as const),
    requestCamera: vi.fn(async () => true),
    currentPosition: vi.fn(async (): Promise<PositionResult> => ({
      ok: true,
      position: {
        latitude: 26.5,
        longitude: 127.75,
        altitude: null,
        accuracy: 12,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        timestamp: 1700000000000,
      },
    })),
    playSound: vi.fn(async () => {}),
    open: vi.fn(),
    http: { setTimeouts: vi.fn(), postForm: vi.fn() },
    card: { call: vi.fn() },
    ...overrides,
  };
}
