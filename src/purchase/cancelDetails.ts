// The pass being cancelled, as the transport tab left it in `selectedPassData`.
import { t } from '@/catalogue';
import { readRecord } from '@/state/store';
import type { Id, PassRecord } from '@/state/records';
import { daysLater, periodSection, userSection } from './overviewSections';

/** Pass 100 is counted in years, every other in days. */
export const YEAR_PASS_ID = 100;

export function cancelDetails() {
  const pass: Partial<PassRecord> = readRecord('selectedPassData') ?? {};
  const unit = Number(pass.pass_id ?? pass.id) === YEAR_PASS_ID ? t('Label.yearlater') : t('Label.daylater');
  return {
    pass,
    name: String(pass.pass_name ?? pass.name ?? ''),
    sections: [
      periodSection(t('Label.period'), pass.start_date, daysLater(pass.period, unit)),
      userSection(pass.adult as Id | undefined, pass.child as Id | undefined),
    ],
  };
}
