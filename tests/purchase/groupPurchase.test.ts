import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../foundation/fakeBridge';
import { t } from '@/catalogue';
import type { Reply } from '@/backend/http';
import { RequestFailure } from '@/backend/http';
import type { PhoneBridge, PositionResult, ScanResult } from '@/platform/definitions';
import { scanGroupQr } from '@/purchase/scanGroupQr';
import { cameraRefusedText } from '@/catalogue/positionAlert';
import { useGroupCommit } from '@/purchase/confirmActions';
import { readRaw, readRecord } from '@/state/store';

const details = {
  minDate: '2024-07-01',
  maxDate: '2024-07-05',
  days: 2,
  qr_text: 'GRP-2024-07',
  pass_id: 31,
  pass_name: 'Group bus pass',
  img_path: 'https://img.example/31.png',
};
const earlierCart = { pass_id: 9, pass_name: 'earlier' };

function run(bridge: Partial<PhoneBridge>, reply: () => Promise<Reply> = async () => ({ result: 1, details })) {
  const steps: string[] = [];
  const phone = fakeBridge({
    cameraStatus: vi.fn(async () => 'granted' as const),
    ...bridge,
  });
  const wrap =
    <A extends unknown[], R>(name: string, f: (...a: A) => R) =>
    (...a: A) => (steps.push(name), f(...a));
  phone.cameraStatus = wrap('cameraStatus', phone.cameraStatus);
  phone.requestCamera = wrap('requestCamera', phone.requestCamera);
  phone.currentPosition = wrap('position', phone.currentPosition);
  phone.scan = wrap('scan', phone.scan);
  const checkGroupQr = vi.fn(wrap('checkGroupQr', (_text: string) => reply()));
  const alert = vi.fn(async () => {});
  const navigate = vi.fn();
  const done = scanGroupQr({ navigate }, { bridge: phone, dialogs: { alert }, api: { checkGroupQr } });
  return { done, steps, alert, navigate, checkGroupQr };
}

const scanned = (text = 'GRP-2024-07'): Partial<PhoneBridge> => ({ scan: vi.fn(async (): Promise<ScanResult> => ({ kind: 'text', text })) });

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('cart', JSON.stringify(earlierCart));
});

describe('the group scan', () => {
  it('a valid code: camera, position, scanner, check; the group keys, an eight-field cart, the customer screen', async () => {
    const r = run(scanned());
    await r.done;
    expect(r.steps).toEqual(['cameraStatus', 'position', 'scan', 'checkGroupQr']);
    expect(r.checkGroupQr).toHaveBeenCalledWith('GRP-2024-07');
    const groupKeys = [
      'calendar_edit_type',
      'purchase_type',
      'group_serial_startdate',
      'group_serial_enddate',
      'group_serial_days',
      'group_serial_qr_text',
      'group_serial_pass_id',
    ] as const;
    expect(groupKeys.map((k) => readRaw(k))).toEqual(['default', 'purchase_type_group', '2024-07-01', '2024-07-05', '2', 'GRP-2024-07', '31']);
    expect(readRecord('cart')).toEqual({
      pass_id: 31,
      startDateTime: '',
      pass_name: 'Group bus pass',
      days: 2,
      img: 'https://img.example/31.png',
      group_startdate: '2024-07-01',
      group_enddate: '2024-07-05',
      group_qr_text: 'GRP-2024-07',
    });
    expect(r.navigate).toHaveBeenCalledWith('/cardCustomer/');
    // A group buys a transport pass: the completion refreshes the transport passes kept for offline.
    expect(readRecord('typeset')).toEqual({ type: 'transports', color: 'font-blue' });
  });

  it('asks for the camera first; only once granted comes the position, then the scanner', async () => {
    const r = run({ ...scanned(), cameraStatus: vi.fn(async () => 'prompt' as const), requestCamera: vi.fn(async () => true) });
    await r.done;
    expect(r.steps).toEqual(['cameraStatus', 'requestCamera', 'position', 'scan', 'checkGroupQr']);
  });

  it('a second tap while the first scan asks for the camera starts no second scan; after it, a tap scans again', async () => {
    let answer!: (granted: boolean) => void;
    const first = run({
      ...scanned(),
      cameraStatus: vi.fn(async () => 'prompt' as const),
      requestCamera: vi.fn(() => new Promise<boolean>((res) => (answer = res))),
    });
    const second = run(scanned());
    await second.done;
    expect(second.steps).toEqual([]);
    answer(true);
    await first.done;
    expect(first.checkGroupQr).toHaveBeenCalledTimes(1);
    const third = run(scanned());
    await third.done;
    expect(third.steps).toEqual(['cameraStatus', 'position', 'scan', 'checkGroupQr']);
  });

  it.each<[string, Partial<PhoneBridge>, string[], string | undefined]>([
    [
      'camera refused',
      { cameraStatus: vi.fn(async () => 'denied' as const), requestCamera: vi.fn(async () => false) },
      ['cameraStatus', 'requestCamera'],
      cameraRefusedText(),
    ],
    ['camera status unreadable', { cameraStatus: vi.fn(async () => Promise.reject(new Error('x'))) }, ['cameraStatus'], cameraRefusedText()],
    [
      'camera request fails: only logged',
      { cameraStatus: vi.fn(async () => 'prompt' as const), requestCamera: vi.fn(async () => Promise.reject(new Error('x'))) },
      ['cameraStatus', 'requestCamera'],
      undefined,
    ],
    [
      'location refused',
      { currentPosition: vi.fn(async (): Promise<PositionResult> => ({ ok: false, code: 1, message: 'denied' })) },
      ['cameraStatus', 'position'],
      'The app needs access to your location. Please allow location access for this app in your phone settings.',
    ],
    ['scan cancelled', { scan: vi.fn(async (): Promise<ScanResult> => ({ kind: 'cancelled' })) }, ['cameraStatus', 'position', 'scan'], undefined],
    [
      'scanner failure',
      { scan: vi.fn(async (): Promise<ScanResult> => ({ kind: 'error', message: 'no camera' })) },
      ['cameraStatus', 'position', 'scan'],
      'Scanning failed: no camera',
    ],
  ])('%s ends the scan', async (_name, bridge, steps, message) => {
    const r = run(bridge);
    await r.done;
    expect(r.steps).toEqual(steps);
    if (message) expect(r.alert).toHaveBeenCalledWith(message);
    else expect(r.alert).not.toHaveBeenCalled();
    expect(r.navigate).not.toHaveBeenCalled();
    expect(readRecord('cart')).toEqual(earlierCart);
  });

  it.each<[string, () => Promise<Reply>, string]>([
    ["a refused code shows the backend's text", async () => ({ result: 0, errormsg: 'このQRコードは期限切れです' }), 'このQRコードは期限切れです'],
    ['a time-out shows the network message', () => Promise.reject(new RequestFailure('timeout', 'no reply within 50000 ms')), 'Message.network_error2'],
    ['a reply without details is no success', async () => ({ result: 1 }), 'Message.network_error2'],
  ])('%s and keeps the previous cart', async (_name, reply, message) => {
    const r = run(scanned(), reply);
    await r.done;
    expect(r.alert).toHaveBeenCalledWith(message.startsWith('Message.') ? t(message) : message);
    expect(readRecord('cart')).toEqual(earlierCart);
    expect(readRaw('group_serial_pass_id')).toBeNull();
    expect(r.navigate).not.toHaveBeenCalled();
  });
});

describe('the group confirmation', () => {
  it('books the pass of the stored group, once per tap in flight, and completes', async () => {
    localStorage.setItem('group_serial_pass_id', '31');
    localStorage.setItem('cart', JSON.stringify({ pass_id: 99, startDateTime: '2024-07-02 00:00:00', expireDateTime: '2024-07-3  23:59:59' }));
    let answer!: (r: Reply) => void;
    const commitGroupPayment = vi.fn(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const navigate = vi.fn();
    const g = useGroupCommit({ navigate, api: { commitGroupPayment } });
    const first = g.commit();
    await g.commit();
    expect(commitGroupPayment).toHaveBeenCalledTimes(1);
    expect(commitGroupPayment).toHaveBeenCalledWith(expect.objectContaining({ pass_id: 99 }), '31');
    answer({ result: 0 });
    await first;
    expect(navigate).not.toHaveBeenCalled();
    const second = g.commit();
    answer({ result: 1 });
    await second;
    expect(navigate).toHaveBeenCalledWith('/paymentComplete/');
  });
});
