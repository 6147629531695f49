// Fakes for the pass screens' modules: a phone, dialogs and a backend that record what was asked.
import { vi } from 'vitest';
import type { Fields, Reply } from '@/backend/http';
import type { CameraStatus, PhoneBridge, PositionResult, ScanResult } from '@/platform/definitions';
import type { Dialogs } from '@/platform/dialogs';
import type { TransportPassSummary } from '@/backend/fetchers';
import type { TabDeps } from '@/passes/transport/useTransportPassTab';
import type { TransportPass } from '@/passes/transport/transportPass';

export interface FakePhone extends PhoneBridge {
  scans: ScanResult[];
  online: boolean;
  camera: CameraStatus;
  grantOnRequest: boolean;
  position: PositionResult;
}

export function fakePhone(overrides: Partial<FakePhone> = {}): FakePhone {
  const phone: FakePhone = {
    present: true,
    platform: 'android',
    scans: [],
    online: true,
    camera: 'granted',
    grantOnRequest: true,
    position: {
      ok: true,
      position: { latitude: 26.21, longitude: 127.68, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null, timestamp: 0 },
    },
    whenReady: async () => {},
    onDeviceReady: () => {},
    onResume: () => {},
    onOpenedByUrl: () => {},
    launchUrl: async () => undefined,
    isOnline: () => phone.online,
    scan: vi.fn(async (): Promise<ScanResult> => phone.scans.shift() ?? { kind: 'cancelled' }),
    cameraStatus: vi.fn(async () => phone.camera),
    requestCamera: vi.fn(async () => phone.grantOnRequest),
    currentPosition: vi.fn(async () => phone.position),
    playSound: async () => {},
    open: () => {},
    http: { setTimeouts: () => {}, postForm: () => Promise.reject(new Error('not used')) },
    card: { call: () => Promise.reject(new Error('not used')) },
    ...overrides,
  };
  return phone;
}

export function fakeDialogs() {
  const alerts: string[] = [];
  const loading = { shown: 0, dismissed: 0 };
  const dialogs: Dialogs = {
    alert: vi.fn(async (message: string) => void alerts.push(message)),
    confirm: vi.fn(async () => true),
    loading: vi.fn(async () => {
      loading.shown++;
      return { dismiss: async () => void loading.dismissed++ };
    }),
  };
  return { dialogs, alerts, loading };
}

export interface SentRequest {
  client: 'web' | 'native';
  path: string;
  fields: Fields;
  options: unknown;
}

/** Backend calls answered by `answer` (a reply, or an Error to throw). */
export function fakeBackend(answer: (path: string) => Reply | Error = () => ({ result: 1 })) {
  const sent: SentRequest[] = [];
  const reply = (client: SentRequest['client']) =>
    vi.fn(async (path: string, fields: Fields, options?: unknown) => {
      sent.push({ client, path, fields, options });
      const a = answer(path);
      if (a instanceof Error) throw a;
      return a;
    });
  return { sent, webPost: reply('web'), nativePost: reply('native') };
}

export function tabDeps(overrides: Partial<TabDeps> = {}) {
  const phone = fakePhone();
  const { dialogs, alerts, loading } = fakeDialogs();
  const backend = fakeBackend();
  const navigated: string[] = [];
  const deps: TabDeps = {
    bridge: phone,
    dialogs,
    navigate: (path) => void navigated.push(path),
    restartApp: vi.fn(),
    refreshKeptPasses: vi.fn(async () => {}),
    queueUse: vi.fn(),
    reportPosition: vi.fn(),
    webPost: backend.webPost,
    nativePost: backend.nativePost,
    loadPasses: vi.fn(async (): Promise<TransportPassSummary> => ({ result: false })),
    sendQueuedUses: vi.fn(async () => {}),
    scanGroupQr: vi.fn(async () => {}),
    ...overrides,
  };
  return { deps, phone, alerts, loading, backend, navigated };
}

/** A transport pass record as the backend's list sends it. */
export function transportPass(fields: Partial<TransportPass> = {}): TransportPass {
  return {
    id: 21,
    name: 'Corvana bus pass',
    img_path: 'https://example.test/pass.png',
    period: 2,
    adult_price: 2000,
    child_price: 1000,
    voucher_flag: 0,
    minDate: '2024-05-01',
    maxDate: '2024-06-30',
    status: '',
    status_use: '',
    tc: [],
    ...fields,
  };
}

/** A held pass in its use period. */
export function heldPass(fields: Partial<TransportPass> = {}): TransportPass {
  return transportPass({
    status: 1,
    status_use: 2,
    order_id: 501,
    start_date: '2024-05-01 00:00',
    expire_date: '2024-05-02 23:59',
    adult: 2,
    child: 1,
    tc: ['BUS-0001', 'BUS-0002'],
    ...fields,
  });
}

export const field = (fields: Fields, name: string): unknown => fields.find(([n]) => n === name)?.[1];
