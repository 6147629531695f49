import type { ScreenMap } from '@/shell/screenDef';

export const screens: ScreenMap = {
  spot: { title: 'Label.spot' },
  bus: { title: 'Button.bus_root' },
  busstop: { title: 'Title.budstop_use' },
};
