// The tour tab's date change: a new start within a week from today, or "use now".
import { ref, watch } from 'vue';
import { updateCart } from './cart';
import { addDays, compareDates, isoDate, regionDate, parseDate } from './calendar';

/** The message key of a start that may not be chosen, or undefined. */
export function afterDateProblem(value: string, today: Date): string | undefined {
  if (!value) return 'Message.date_must';
  const day = parseDate(value);
  const first = regionDate(today);
  if (!day) return 'Message.date_must';
  if (compareDates(day, first) < 0) return 'Message.datetime';
  if (compareDates(day, addDays(first, 7)) > 0) return 'Message.datetime_7daysin';
  return undefined;
}

export function useAfterDateSelect({ navigate, now = () => new Date() }: { navigate: (path: string) => void; now?: () => Date }) {
  const usenow = ref(false);
  /** The date field's YYYY-MM-DD, or today with " 00:00:00" after "use now". */
  const value = ref('');
  const error = ref('');
  // The red line goes once the start may be taken.
  watch(value, (start) => {
    if (!afterDateProblem(start, now())) error.value = '';
  });

  function setUseNow(on: boolean): void {
    usenow.value = on;
    value.value = on ? `${isoDate(regionDate(now()))} 00:00:00` : '';
  }

  function next(): void {
    const problem = afterDateProblem(value.value, now());
    if (problem) {
      error.value = problem;
      return;
    }
    error.value = '';
    updateCart({ startDateTime: value.value });
    navigate('/afterDateConfirm');
  }

  return { usenow, value, error, setUseNow, next };
}
