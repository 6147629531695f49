import type { MessageTable } from './types';

export const ko: MessageTable = {};
