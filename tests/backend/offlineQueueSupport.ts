// A backend that answers only when the test says so, for the offline queue's tests.
import { RequestFailure, type Fields, type Reply } from '@/backend/http';
import type { QueuedUse } from '@/state/records';

export interface HeldRequest {
  path: string;
  fields: Fields;
  field(name: string): unknown;
  accept(): void;
  refuse(): void;
  fail(): void;
}

export function heldBackend() {
  const requests: HeldRequest[] = [];
  const send = (path: string, fields: Fields): Promise<Reply> =>
    new Promise<Reply>((resolve, reject) => {
      requests.push({
        path,
        fields,
        field: (name) => fields.find(([n]) => n === name)?.[1],
        accept: () => resolve({ result: 1 }),
        refuse: () => resolve({ result: 0, error: 'refused' }),
        fail: () => reject(new RequestFailure('network', 'unreachable')),
      });
    });
  return { requests, send };
}

/** Lets replies and the removals that follow them run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function queuedUse(spot: string, minute = '2024-05-01 09:05'): QueuedUse {
  return { user_id: 1, pass_id: 7, order_id: 9, spot_id: spot, mode: 'on', latitude: '26.2', longitude: '127.6', use_datetime: minute };
}

export const storedQueue = (): QueuedUse[] => JSON.parse(localStorage.getItem('pass_used_ary') ?? '[]');
export const storeQueue = (entries: QueuedUse[]): void => localStorage.setItem('pass_used_ary', JSON.stringify(entries));
