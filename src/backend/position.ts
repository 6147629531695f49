// Position reports to the backend. Several wire names end in a blank: the
// backend reads them that way, so they must stay exactly as written here.
import { webPost, type Fields } from './http';
import { phone } from '@/platform';
import type { Position } from '@/platform/definitions';
import { memberId } from '@/state/store';
import { errorText } from '@/platform/errorText';

export type ReportMode = 'boost' | 'move' | 'regist' | 'passTourUse' | 'passTransUse';

const text = (v: number | null | undefined): string => (v === null || v === undefined || Number.isNaN(v) ? 'null' : String(v));

export function positionFields(position: Position, mode: ReportMode): Fields {
  const id = memberId();
  return [
    ['user_id', id === undefined ? 'null' : String(id)],
    ['latitude', text(position.latitude)],
    ['longitude ', text(position.longitude)],
    ['altitude ', text(position.altitude)],
    ['accuracy ', text(position.accuracy)],
    ['altitudeAccuracy ', text(position.altitudeAccuracy)],
    ['heading ', text(position.heading)],
    ['speed ', text(position.speed)],
    ['mode', mode],
    ['timestamp ', text(position.timestamp)],
  ];
}

/** Sends one report. "regist" reloads the page once the report has ended, however it ended. */
export async function reportPosition(mode: ReportMode, reload: () => void = () => location.reload()): Promise<void> {
  const reading = await phone().currentPosition();
  if (!reading.ok) {
    console.log(`position: no fix (${reading.code}) ${reading.message}`);
    if (mode === 'regist') reload();
    return;
  }
  try {
    await webPost('member/logPosition', positionFields(reading.position, mode));
    console.log(`position: ${mode} sent`);
  } catch (e) {
    console.log(`position: ${mode} not sent: ${errorText(e)}`);
  }
  if (mode === 'regist') reload();
}

export const MOVE_INTERVAL_MS = 60000;

/** Device ready: one "boost" report at once, then "move" every minute for the life of the page. */
export function startPositionReports(): void {
  void reportPosition('boost');
  setInterval(() => void reportPosition('move'), MOVE_INTERVAL_MS);
}
