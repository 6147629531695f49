import type { MessageTable } from './types';

export const tr: MessageTable = {};
