// What the held pass's buttons do: use it on the bus (by scan, or in service 3
// by a press shown to the crew), record a use without network, exchange it
// for a monorail day ticket, or cancel it at a sales desk.
import type { Fields, NativeOptions, Reply, WebOptions } from '@/backend/http';
import { succeeded } from '@/backend/http';
import type { ReportMode } from '@/backend/position';
import { fixedText, t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge } from '@/platform/definitions';
import type { PassRecord, QueuedUse } from '@/shell/records';
import { memberId, readRaw, readRecord, writeJson, writeRaw } from '@/shell/store';
import { storedPassAccepts } from './offlineCheck';
import { flagSet, type ServiceId } from './passBlocks';
import { requestPosition } from './scanner';
import { passCodeFields, scanSession } from '../scanSession';
import { minuteText } from './time';
import { offlineResultPath, pressedResultPath } from './liveResult';
import { textOf as text } from '@/backend/replyFields';
import { exchangeDaysTexts, isWithin, monorailExchangeWindow } from '../../../shared/dateWindows';

export type UseMode = 'on' | 'off' | 'coupon';

/** The part of the tab's state that the operations read and change. */
export interface UseState {
  /** The record of the pass in view. */
  initdata: PassRecord | undefined;
  isProcess: boolean;
  onLine: boolean;
  scan_qr_text: string;
  scan_mode: UseMode | '';
  service_id: ServiceId;
  /** A use, exchange or cancel request waits for its reply; further ones are ignored meanwhile. */
  inFlight: boolean;
}

export interface UseDeps {
  bridge: PhoneBridge;
  dialogs: Dialogs;
  navigate(path: string): void;
  /** Starts the app again at its start page. */
  restartApp(): void;
  queueUse(entry: QueuedUse): void;
  reportPosition(mode: ReportMode): void;
  webPost(path: string, fields: Fields, options?: WebOptions): Promise<Reply>;
  nativePost(path: string, fields: Fields, options?: NativeOptions): Promise<Reply>;
}

/** A ticket of a ticket book and the count to use. */
export interface TicketUse {
  order_details_id: unknown;
  count: number;
}

export const offlineExchangeText = (): string => fixedText('オンラインのみ交換可能です。', 'The exchange works only online.');

/** The exchange days of a pass, when `today` lies outside them; undefined when it may be exchanged today. */
export function exchangeDaysText(pass: PassRecord, today: string): string | undefined {
  const start = text(pass.start_date).slice(0, 10);
  if (!start) return undefined;
  const days = monorailExchangeWindow(start);
  if (isWithin(today, days)) return undefined;
  const texts = exchangeDaysTexts(days);
  return fixedText(texts.ja, texts.en);
}


/** The use scan's request, in the backend's field order. */
export function useScanFields(pass: PassRecord, code: string, mode: UseMode, ticket?: TicketUse): Fields {
  return [
    ...passCodeFields(pass, code),
    ['mode', mode],
    ['order_details_id', ticket ? text(ticket.order_details_id) : ''],
    ['use_count', ticket ? ticket.count : ''],
    ['latitude', readRaw('pass_use_trans_latitude')],
    ['longitude', readRaw('pass_use_trans_longitude')],
  ];
}

/** The request of a use without scan (service 3). */
export function pressFields(pass: PassRecord, lastScan: string, mode: UseMode, serviceId: ServiceId): Fields {
  return [
    ...passCodeFields(pass, lastScan),
    ['mode', mode],
    ['service_id', serviceId],
    ['latitude', readRaw('pass_use_trans_latitude')],
    ['longitude', readRaw('pass_use_trans_longitude')],
  ];
}

/** Keeps a refusal's texts in `use` for the refusal screen; the record's other fields stay. */
export function storeRefusal(error: string, error_ja: string): void {
  const use = readRecord('use');
  const base = typeof use === 'object' && use !== null && !Array.isArray(use) ? use : {};
  writeJson('use', { ...base, error, error_ja });
}

export function transportUse(state: UseState, deps: UseDeps) {
  const alert = (message: string) => void deps.dialogs.alert(message);

  function askPosition(): void {
    requestPosition(deps.bridge, alert, (position) => {
      writeRaw('pass_use_trans_latitude', position.latitude);
      writeRaw('pass_use_trans_longitude', position.longitude);
    });
  }

  const { busy, sendOrFallBack, scanAndSend, cancelAtDesk } = scanSession(state, deps.bridge, alert);

  /**
   * The result screens show `able_pass`; after a use from the tab it must be
   * the pass that was used, also when the member holds more than one.
   */
  function showUsedPass(pass: PassRecord): void {
    if (flagSet(pass.status)) writeJson('able_pass', pass);
  }

  function showOutcome(reply: Reply, pass: PassRecord, successPath: string): void {
    showUsedPass(pass);
    if (succeeded(reply)) {
      deps.reportPosition('passTransUse');
      deps.navigate(successPath);
    } else {
      storeRefusal(text(reply.error), text(reply.error_ja));
      deps.navigate('/passUseNgTr');
    }
  }

  /**
   * No network: the use is queued when the held pass accepts the code read.
   * It carries the moment of the scan: a use whose reply was lost is already
   * recorded under that minute, and the replay must meet it there.
   */
  function recordOffline(pass: PassRecord, usedAt: Date): void {
    showUsedPass(pass);
    if (state.scan_mode === '' || !storedPassAccepts(state.scan_qr_text)) {
      // The refusal screen must not show the reasons of an earlier refusal.
      storeRefusal('', '');
      deps.navigate('/passUseNgTr');
      return;
    }
    deps.queueUse({
      user_id: memberId(),
      pass_id: pass.id,
      order_id: pass.order_id,
      spot_id: state.scan_qr_text,
      mode: state.scan_mode,
      latitude: readRaw('pass_use_trans_latitude') ?? undefined,
      longitude: readRaw('pass_use_trans_longitude') ?? undefined,
      use_datetime: minuteText(usedAt),
    });
    deps.navigate(offlineResultPath(state.scan_mode));
  }

  async function useScan(mode: UseMode, ticket?: TicketUse): Promise<void> {
    const pass = state.initdata;
    if (!pass) return;
    let scannedAt = new Date();
    await scanAndSend({
      what: 'useTransport',
      fallback: 'recorded offline',
      opening() {
        state.scan_mode = mode;
        askPosition();
      },
      checked(code) {
        state.scan_qr_text = code;
        scannedAt = new Date();
        if (state.onLine) return true;
        recordOffline(pass, scannedAt);
        return false;
      },
      send: (code) => deps.nativePost('pass/useTransport/', useScanFields(pass, code, mode, ticket), { timeouts: { requestSeconds: 5, readSeconds: 5 } }),
      received: (reply) => showOutcome(reply, pass, `/passUseResultTr/${mode}`),
      unreachable: () => recordOffline(pass, scannedAt),
    });
  }

  /** Board / alight without scan (service 3): the screen itself is shown to the crew. */
  async function usePress(mode: UseMode): Promise<void> {
    const pass = state.initdata;
    if (!pass || busy()) return;
    state.scan_mode = mode;
    askPosition();
    const pressedAt = new Date();
    await sendOrFallBack({
      what: 'useTransport',
      fallback: 'recorded offline',
      send: () => deps.webPost('pass/useTransport/', pressFields(pass, state.scan_qr_text, mode, state.service_id), { timeoutMs: 3000 }),
      received: (reply) => showOutcome(reply, pass, pressedResultPath(mode)),
      unreachable: () => recordOffline(pass, pressedAt),
    });
  }

  async function exchangeScan(): Promise<void> {
    if (!state.onLine) {
      alert(offlineExchangeText());
      return;
    }
    const pass = state.initdata;
    if (!pass) return;
    const outside = exchangeDaysText(pass, minuteText(new Date()).slice(0, 10));
    if (outside) {
      alert(outside);
      return;
    }
    await scanAndSend({
      what: 'qiroRailExchange',
      send: (code) =>
        deps.webPost('pass/qiroRailExchange/', [
          ['user_id', memberId()],
          ['pass_id', pass.id],
          ['qr', code],
          ['exchange_flag', readRaw('exchange_flag') ?? ''],
        ]),
      unreachable: () => alert(t('Message.network')),
      received(reply) {
        showUsedPass(pass);
        if (succeeded(reply)) {
          writeRaw('exchange_flag', text(reply.exchange_flag));
          deps.navigate('/passUseResultTr');
          return;
        }
        const reason = text(reply.msg);
        storeRefusal(reason, '');
        deps.navigate('/passUseNgTr');
        if (reason !== '') alert(reason);
      },
    });
  }

  async function cancelScan(): Promise<void> {
    const pass = state.initdata;
    if (pass) await cancelAtDesk(pass, deps);
  }

  return { useScan, usePress, exchangeScan, cancelScan };
}
