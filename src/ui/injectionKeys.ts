/*
 * Pairs a unique symbol with the configuration's type, so injected values are typed.
 */
import type { InjectionKey } from 'vue';
import type { AppConfig } from '@/config';

export const configKey: InjectionKey<AppConfig> = Symbol('config');
