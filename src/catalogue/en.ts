import type { MessageTable } from './types';

export const en: MessageTable = {};
