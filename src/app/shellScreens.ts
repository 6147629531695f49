// The shell's own screen: the root screen, on the start page and at /home/.
import type { ScreenMap } from '@/ui/screenDef';
import { loadRootPage } from './root/mainViewLoaders';

export const shellScreens: ScreenMap = {
  root: { title: 'Title.app', load: loadRootPage },
};
