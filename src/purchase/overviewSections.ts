// The summary rows the confirmation and completion screens show.
import { t } from '@/catalogue';
import type { Id } from '@/shell/records';
import type { OverviewSection } from './PassOverview.vue';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function periodSection(heading: string, start: unknown, end: string): OverviewSection {
  return {
    heading,
    rows: [
      { label: t('Label.start_date'), value: text(start) },
      { label: t('Label.expire_date'), value: end },
    ],
  };
}

/** "3 DayLater": the validity after the start. */
export const daysLater = (days: unknown, unit = t('Label.daylater')): string => `${text(days)} ${unit}`;

/** The party; without labels it is a head count (services 2 and 3 sell no child tickets). */
export function userSection(adult: Id | undefined, child: Id | undefined, labelled = true): OverviewSection {
  const rows = labelled
    ? [
        { label: t('Label.adult'), value: text(adult) },
        { label: t('Label.child'), value: text(child) },
      ]
    : [{ value: text(adult) }];
  return { heading: t('Label.user'), rows };
}
