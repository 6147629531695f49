// The summary rows the confirmation and completion screens show.
import { t } from '@/catalogue';
import type { Id } from '@/state/records';
import type { OverviewSection } from './PassOverview.vue';
import { textOf } from '@/backend/replyFields';

export function periodSection(heading: string, start: unknown, end: string): OverviewSection {
  return {
    heading,
    rows: [
      { label: t('Label.start_date'), value: textOf(start) },
      { label: t('Label.expire_date'), value: end },
    ],
  };
}

/** "3 DayLater": the validity after the start. */
export const daysLater = (days: unknown, unit = t('Label.daylater')): string => `${textOf(days)} ${unit}`;

/** The party; without labels it is a head count (services 2 and 3 sell no child tickets). */
export function userSection(adult: Id | undefined, child: Id | undefined, labelled = true): OverviewSection {
  const rows = labelled
    ? [
        { label: t('Label.adult'), value: textOf(adult) },
        { label: t('Label.child'), value: textOf(child) },
      ]
    : [{ value: textOf(adult) }];
  return { heading: t('Label.user'), rows };
}
