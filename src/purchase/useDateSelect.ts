// The start-date screen (`/dateSelect`) and its older sibling on the
// `/veritrans/` paths: a day inside the pass's bounds, or "use now".
import { computed, ref } from 'vue';
import { readRaw } from '@/state/store';
import { readCart, updateCart } from './cart';
import { addDays, compareDates, isoDate, isWithin, regionDate, parseDate, slashDate, useTimes, type Ymd } from './calendar';
import { dateMode, dateWindow, nextStep, weekFrom } from './startDateRules';

export type DateScreen = 'dateSelect' | 'veritrans';

export interface DateSelectDeps {
  navigate: (path: string) => void;
  screen?: DateScreen;
  now?: () => Date;
}

export const AUTO_OPEN_MS = 1000;

export function useDateSelect({ navigate, screen = 'dateSelect', now = () => new Date() }: DateSelectDeps) {
  const cart = readCart();
  const serviceId = readRaw('service_id');
  const mode = dateMode(readRaw('purchase_type'));
  const today = regionDate(now());
  const older = screen === 'veritrans';

  const bounds = older
    ? mode === 'default'
      ? { ...weekFrom(today), useNow: true }
      : {
          lower: parseDate(readRaw('group_serial_startdate')) ?? today,
          upper: parseDate(readRaw('group_serial_enddate')) ?? addDays(today, 7),
          useNow: true,
        }
    : dateWindow(mode, cart, today);

  const usenow = ref(false);
  const selected = ref<Ymd>();
  const error = ref('');
  const calendarOpen = ref(false);

  const usenowShow = bounds.useNow;
  // Service 3 sets its start with the switch alone; where the switch is not offered, the date row must be.
  const dateRowShown = computed(() => !usenow.value && (older || serviceId !== '3' || !usenowShow));
  const hintsShown = older || serviceId !== '3';
  const selectedDate = computed(() => (selected.value ? slashDate(selected.value) : ''));
  const selectedIso = computed(() => (selected.value ? isoDate(selected.value) : undefined));
  const useRange = computed(() => {
    if (!selected.value) return undefined;
    const { startDateTime, expireDateTime } = useTimes(selected.value, cart.days);
    // The cart keeps the end with its two blanks; the screen shows one.
    return { start: startDateTime, end: expireDateTime.replace(/ +/, ' ') };
  });

  /** A day from the calendar; one outside the bounds is not taken, whatever the picker let through. */
  function pick(value: string): boolean {
    const day = parseDate(value);
    if (!day || !isWithin(day, bounds.lower, bounds.upper)) return false;
    selected.value = day;
    error.value = '';
    calendarOpen.value = false;
    if (!older) updateCart(useTimes(day, cart.days));
    return true;
  }

  function setUseNow(on: boolean): void {
    usenow.value = on;
    selected.value = on ? today : undefined;
    if (on) error.value = '';
  }

  function fail(message: string): void {
    error.value = message;
  }

  function next(): void {
    if (older) return nextOlder();
    const step = nextStep({
      mode,
      calendarEditType: readRaw('calendar_edit_type'),
      paymentType: readRaw('payment_type'),
      hasDate: selected.value !== undefined,
    });
    if (step.kind === 'error') return fail(step.message);
    error.value = '';
    // The end is written with the start, so the cart never holds the end of an earlier pick.
    if (step.writeStart && selected.value) updateCart(useTimes(selected.value, cart.days));
    navigate(step.path);
  }

  function nextOlder(): void {
    const day = selected.value;
    if (!day) return fail('Message.date_must');
    const times = useTimes(day, cart.days);
    if (mode === 'group') {
      updateCart({ ...times, startDate: isoDate(day) });
      navigate('/groupPaymentConfirm');
      return;
    }
    if (compareDates(day, today) < 0) return fail('Message.datetime');
    if (compareDates(day, addDays(today, 7)) > 0) return fail('Message.datetime_7daysin');
    error.value = '';
    updateCart({ ...times, dateTimeTmp: `${isoDate(day)} 00:00:00` });
    navigate(readRaw('payment_type') === 'directcash' ? '/cashConfirm' : '/paymentConfirm');
  }

  // A date change starts from the pass's current start, when the window still allows it.
  const current = parseDate(cart.startDateTime);
  if (!older && readRaw('calendar_edit_type') === 'purchase_after' && current) pick(isoDate(current));

  let autoOpen: ReturnType<typeof setTimeout> | undefined;
  if (mode === 'group') autoOpen = setTimeout(() => (calendarOpen.value = dateRowShown.value), AUTO_OPEN_MS);

  return {
    mode,
    bounds,
    usenow,
    usenowShow,
    selected,
    selectedDate,
    selectedIso,
    useRange,
    error,
    calendarOpen,
    dateRowShown,
    hintsShown,
    pick,
    setUseNow,
    next,
    /** ISO bounds for the picker. */
    min: isoDate(bounds.lower),
    max: isoDate(bounds.upper),
    dispose: () => clearTimeout(autoOpen),
  };
}
