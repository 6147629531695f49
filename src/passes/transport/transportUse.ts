// What the held pass's buttons do: use it on the bus (by scan, or in service 3
// by a press shown to the crew), record a use without network, exchange it
// for a monorail day ticket, or cancel it at a sales desk.
import type { Fields, NativeOptions, Reply, WebOptions } from '@/backend/http';
import { succeeded } from '@/backend/http';
import type { ReportMode } from '@/backend/position';
import { fixedText, t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge } from '@/platform/definitions';
import type { PassRecord, QueuedUse } from '@/state/records';
import type { TransportPass } from './transportPass';
import { spendKeptTicket, spendTicket } from './ticketsLeft';
import { memberId, readRaw, readRecord, writeJson, writeRaw } from '@/state/store';
import { pastEnd, storedPassAccepts } from './offlineCheck';
import { flagSet, type ServiceId } from './passBlocks';
import { requestPosition } from '@/ui/scanner';
import { passCodeFields, scanSession } from '../scanSession';
import { regionDay, regionMinute, regionSecond } from '@/backend/regionTime';
import { offlineResultPath, pressedResultPath } from './liveResult';
import { refusalTextsOf, textOf as text } from '@/backend/replyFields';
import { exchangeDaysTexts, isWithin, monorailExchangeWindow } from '../../../shared/dateWindows';
import { newUseId } from '@/backend/useId';

export type UseMode = 'on' | 'off' | 'coupon';

/** The part of the tab's state that the operations read and change. */
export interface UseState {
  /** The record of the pass in view. */
  initdata: TransportPass | undefined;
  isProcess: boolean;
  onLine: boolean;
  scan_qr_text: string;
  scan_mode: UseMode | '';
  service_id: ServiceId;
  /** A use, exchange or cancel request waits for its reply; further ones are ignored meanwhile. */
  inFlight: boolean;
  /** A result screen is on its way over the tab: taps are ignored until the tab is shown again. */
  leaving: boolean;
}

export interface UseDeps {
  bridge: PhoneBridge;
  dialogs: Dialogs;
  navigate(path: string): void;
  /** Starts the app again at its start page. */
  restartApp(): void;
  /** Fetches the transport list again for the phone to keep (after a cancellation). */
  refreshKeptPasses(): Promise<void>;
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

/** One use as the phone recorded it: when it was made and the identifier made with it. */
export interface UseMoment {
  at: Date;
  id: string;
}

/** A use made now. */
export const useNow = (): UseMoment => ({ at: new Date(), id: newUseId() });

/**
 * The use scan's request, in the backend's field order, with the moment of
 * the scan on the region's clock and the use's identifier: the replay of the
 * use, should the reply be lost, carries the same identifier.
 */
export function useScanFields(pass: PassRecord, code: string, mode: UseMode, use: UseMoment, ticket?: TicketUse): Fields {
  return [
    ...passCodeFields(pass, code),
    ['mode', mode],
    ['order_details_id', ticket ? text(ticket.order_details_id) : ''],
    ['use_count', ticket ? ticket.count : ''],
    ['latitude', readRaw('pass_use_trans_latitude')],
    ['longitude', readRaw('pass_use_trans_longitude')],
    ['scan_datetime', regionSecond(use.at)],
    ['use_id', use.id],
  ];
}

/** The request of a use without scan (service 3), with the moment and identifier of the press as a scan's. */
export function pressFields(pass: PassRecord, lastScan: string, mode: UseMode, serviceId: ServiceId, use: UseMoment): Fields {
  return [
    ...passCodeFields(pass, lastScan),
    ['mode', mode],
    ['service_id', serviceId],
    ['latitude', readRaw('pass_use_trans_latitude')],
    ['longitude', readRaw('pass_use_trans_longitude')],
    ['scan_datetime', regionSecond(use.at)],
    ['use_id', use.id],
  ];
}

/** Why a kept pass that has ended cannot be used: its end date, one line in the visitor's language. */
export function endedTexts(pass: { expire_date?: unknown }): [string, string] {
  const reason = t('Message.expired_on').replace('{date}', text(pass.expire_date));
  return [reason, reason];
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
      toResult(successPath);
    } else {
      const { error, error_ja } = refusalTextsOf(reply);
      storeRefusal(error, error_ja);
      toResult('/passUseNgTr');
    }
  }

  /** Opens a result screen; until the tab is back in front, no tap starts another use. */
  function toResult(path: string): void {
    state.leaving = true;
    deps.navigate(path);
  }

  /** The tab is in front again (or the result screen could not be shown). */
  function backOnTab(): void {
    state.leaving = false;
  }

  /**
   * Queues a use made without network, with the moment it was made and its
   * identifier: a use whose reply was lost is already recorded under that
   * identifier, and the replay must meet it there. A ticket's uses left go
   * down at once. A pass that has ended since it was kept is refused here,
   * with its end date, rather than queued for a refusal later.
   */
  function queueOffline(pass: TransportPass, code: string, mode: UseMode, use: UseMoment, ticket?: TicketUse): void {
    if (pastEnd(pass.expire_date, use.at)) {
      storeRefusal(...endedTexts(pass));
      toResult('/passUseNgTr');
      return;
    }
    deps.queueUse({
      user_id: memberId(),
      pass_id: pass.id,
      order_id: pass.order_id,
      spot_id: code,
      mode,
      ...(ticket && { order_details_id: text(ticket.order_details_id), use_count: ticket.count }),
      latitude: readRaw('pass_use_trans_latitude') ?? undefined,
      longitude: readRaw('pass_use_trans_longitude') ?? undefined,
      use_datetime: regionMinute(use.at),
      use_id: use.id,
    });
    if (ticket) {
      spendTicket(pass, ticket.order_details_id, ticket.count);
      spendKeptTicket(pass.order_id, ticket.order_details_id, ticket.count);
    }
    toResult(offlineResultPath(mode));
  }

  /** No network: a scan is queued when the held pass accepts the code read. */
  function recordScanOffline(pass: TransportPass, use: UseMoment, ticket?: TicketUse): void {
    showUsedPass(pass);
    if (state.scan_mode === '' || !storedPassAccepts(state.scan_qr_text)) {
      // The refusal screen must not show the reasons of an earlier refusal.
      storeRefusal('', '');
      toResult('/passUseNgTr');
      return;
    }
    queueOffline(pass, state.scan_qr_text, state.scan_mode, use, ticket);
  }

  /**
   * No network: a press (service 3) is queued as it is, with the code its
   * request carries. No code was read to check: the crew checks the pass
   * on the screen shown.
   */
  function recordPressOffline(pass: TransportPass, code: string, mode: UseMode, use: UseMoment): void {
    showUsedPass(pass);
    queueOffline(pass, code, mode, use);
  }

  async function useScan(mode: UseMode, ticket?: TicketUse): Promise<void> {
    const pass = state.initdata;
    if (!pass) return;
    let scanned = useNow();
    await scanAndSend({
      what: 'useTransport',
      fallback: 'recorded offline',
      opening() {
        state.scan_mode = mode;
        askPosition();
      },
      checked(code) {
        state.scan_qr_text = code;
        scanned = useNow();
        if (state.onLine) return true;
        recordScanOffline(pass, scanned, ticket);
        return false;
      },
      send: (code) =>
        deps.nativePost('pass/useTransport/', useScanFields(pass, code, mode, scanned, ticket), { timeouts: { requestSeconds: 5, readSeconds: 5 } }),
      received: (reply) => showOutcome(reply, pass, `/passUseResultTr/${mode}`),
      unreachable: () => recordScanOffline(pass, scanned, ticket),
    });
  }

  /** Board / alight without scan (service 3): the screen itself is shown to the crew. */
  async function usePress(mode: UseMode): Promise<void> {
    const pass = state.initdata;
    if (!pass || busy()) return;
    state.scan_mode = mode;
    askPosition();
    const pressed = useNow();
    const code = state.scan_qr_text;
    // A tab opened without network records the press at once, as it does a scan.
    if (!state.onLine) {
      recordPressOffline(pass, code, mode, pressed);
      return;
    }
    await sendOrFallBack({
      what: 'useTransport',
      fallback: 'recorded offline',
      send: () => deps.webPost('pass/useTransport/', pressFields(pass, code, mode, state.service_id, pressed), { timeoutMs: 3000 }),
      received: (reply) => showOutcome(reply, pass, pressedResultPath(mode)),
      unreachable: () => recordPressOffline(pass, code, mode, pressed),
    });
  }

  async function exchangeScan(): Promise<void> {
    if (!state.onLine) {
      alert(offlineExchangeText());
      return;
    }
    const pass = state.initdata;
    if (!pass) return;
    const outside = exchangeDaysText(pass, regionDay(new Date()));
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
          toResult('/passUseResultTr');
          return;
        }
        const reason = text(reply.msg);
        storeRefusal(reason, '');
        toResult('/passUseNgTr');
        if (reason !== '') alert(reason);
      },
    });
  }

  async function cancelScan(): Promise<void> {
    const pass = state.initdata;
    if (pass) await cancelAtDesk(pass, deps);
  }

  return { useScan, usePress, exchangeScan, cancelScan, backOnTab };
}
