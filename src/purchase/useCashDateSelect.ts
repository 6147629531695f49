// The cash purchase's own start-date screen: day precision for transport
// passes (within a month), whole hours for tour passes (within a year).
// Limits are texts "YYYY-MM-DD hh:mm:ss", compared as text.
import { ref } from 'vue';
import { regionClock } from '@/backend/regionTime';
import { serialStartWindow } from '../../shared/dateWindows';
import { isoDate, regionDate } from './calendar';
import { updateCart } from './cart';

export type PassKind = 'transports' | 'tours';

const two = (n: number): string => String(n).padStart(2, '0');

export interface CashDateLimits {
  earliest: string;
  latest: string;
  /** Hint under the field, also the message of a start too late. */
  tooLate: string;
}

export function cashDateLimits(kind: PassKind, now: Date): CashDateLimits {
  const { year, month, day } = regionDate(now);
  if (kind === 'transports') {
    const days = serialStartWindow(isoDate({ year, month, day }));
    return { earliest: `${days.first} 00:00:00`, latest: `${days.last} 00:00:00`, tooLate: 'Message.datetime_future_tr' };
  }
  const hour = two(regionClock(now).hour);
  return {
    earliest: `${isoDate({ year, month, day })} ${hour}:00:00`,
    latest: `${year + 1}-${two(month)}-${two(day)} ${hour}:00:00`,
    tooLate: 'Message.datetime_future',
  };
}

/** The field's raw value as a start: "YYYY-MM-DD" or "YYYY-MM-DDThh:mm". */
export function startFromField(kind: PassKind, raw: string): string {
  if (!raw) return '';
  if (kind === 'transports') return `${raw.slice(0, 10)} 00:00:00`;
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2})/.exec(raw);
  return m ? `${m[1]} ${m[2]}:00:00` : '';
}

export function useNowStart(kind: PassKind, now: Date): string {
  const today = isoDate(regionDate(now));
  return kind === 'transports' ? `${today} 00:00:00` : `${today} ${two(regionClock(now).hour)}:00:00`;
}

export function cashDateProblem(value: string, limits: CashDateLimits): string | undefined {
  if (!value) return 'Message.date_must';
  if (value < limits.earliest) return 'Message.datetime';
  if (value > limits.latest) return limits.tooLate;
  return undefined;
}

export function useCashDateSelect({
  kind,
  navigate,
  nextPath = '/cashConfirm',
  now = () => new Date(),
}: {
  kind: PassKind;
  navigate: (path: string) => void;
  /** The screen after the date: the cash confirmation, or the serial code's. */
  nextPath?: string;
  now?: () => Date;
}) {
  const usenow = ref(false);
  const raw = ref('');
  const value = ref('');
  const error = ref('');

  /** The red line goes once the start may be taken. */
  function clearErrorWhenValid(): void {
    if (!cashDateProblem(value.value, cashDateLimits(kind, now()))) error.value = '';
  }

  function setUseNow(on: boolean): void {
    usenow.value = on;
    raw.value = '';
    value.value = on ? useNowStart(kind, now()) : '';
    clearErrorWhenValid();
  }

  function edit(fieldValue: string): void {
    raw.value = fieldValue;
    if (!usenow.value) value.value = startFromField(kind, fieldValue);
    clearErrorWhenValid();
  }

  function next(): void {
    const problem = cashDateProblem(value.value, cashDateLimits(kind, now()));
    if (problem) {
      error.value = problem;
      return;
    }
    error.value = '';
    updateCart({
      startDateTime: value.value,
      expireDateTime: '',
      dateTimeTmp: kind === 'transports' ? `${raw.value} 00:00:00` : raw.value,
    });
    navigate(nextPath);
  }

  return {
    usenow,
    raw,
    value,
    error,
    setUseNow,
    edit,
    next,
    minimum: () => cashDateLimits(kind, now()).earliest,
    maximum: () => cashDateLimits(kind, now()).latest,
  };
}
