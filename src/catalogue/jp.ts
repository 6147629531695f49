import type { MessageTable } from './types';

export const jp: MessageTable = {};
