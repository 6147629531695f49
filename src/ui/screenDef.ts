import type { Component } from 'vue';

/** A screen that routes can open. Without `load` a placeholder page stands in. */
export interface ScreenDef {
  /** Key path in the catalogue, or a fixed text, for the placeholder's title. */
  title: string;
  load?: () => Promise<Component | { default: Component }>;
}

export type ScreenMap = Record<string, ScreenDef>;
