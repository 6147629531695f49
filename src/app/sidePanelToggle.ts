// The side panel's menu, opened and closed by the root screen's menu button.
import { menuController } from '@ionic/core/components';

const SIDE_PANEL_MENU = 'main-menu';

/** As Ionic's own menu button does: a menu that is not there yet is left alone (the frame opens it once it has come). */
export function toggleSidePanel(): void {
  void menuController.toggle(SIDE_PANEL_MENU);
}
