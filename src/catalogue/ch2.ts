import type { MessageTable } from './types';

export const ch2: MessageTable = {};
