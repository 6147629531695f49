// The build moves each Ionic element's definition from @ionic/vue into the app
// modules that import its wrapper.
import { describe, expect, it } from 'vitest';
import { elementOf, withDefinitions, withoutDefinitions } from '../../build/ionicElementsWhereUsed';

const packageCode = [
  "import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';",
  "import { defineCustomElement as defineCustomElement$7 } from '@ionic/core/components/ion-button.js';",
  "import { defineCustomElement as defineCustomElement$G } from '@ionic/core/components/ion-menu-button.js';",
  "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';",
  "import { defineCustomElement as defineCustomElement$1m } from '@ionic/core/components/ion-alert.js';",
  "const IonButton = defineContainer('ion-button', defineCustomElement$7, []);",
].join('\n');

describe('Ionic elements where they are used', () => {
  it.each([
    ['IonButton', 'ion-button'],
    ['IonMenuButton', 'ion-menu-button'],
    ['IonRouterOutlet', 'ion-router-outlet'],
    ['alertController', 'ion-alert'],
    ['actionSheetController', 'ion-action-sheet'],
    ['useIonRouter', undefined],
    ['IonicVue', undefined],
    ['menuController', 'ion-menu'],
  ])('%s stands for %s', (name, tag) => {
    expect(elementOf(name)).toBe(tag);
  });

  it('turns the package’s definitions into no-ops and learns where each element lives', () => {
    const { code, modules } = withoutDefinitions(packageCode);
    expect(code).not.toMatch(/import/);
    expect(code).toContain('const defineCustomElement$7 = () => {};');
    expect(code).toContain('const defineCustomElement = () => {};');
    expect(code).toContain("defineContainer('ion-button', defineCustomElement$7, [])");
    expect(Object.fromEntries(modules)).toEqual({
      'ion-accordion': '@ionic/core/components/ion-accordion.js',
      'ion-button': '@ionic/core/components/ion-button.js',
      'ion-menu-button': '@ionic/core/components/ion-menu-button.js',
      'ion-icon': 'ionicons/components/ion-icon.js',
      'ion-alert': '@ionic/core/components/ion-alert.js',
    });
  });

  it('defines in an app module the elements of the wrappers it imports, once each', () => {
    const { modules } = withoutDefinitions(packageCode);
    const app = [
      "import { IonButton, IonMenuButton as Menu, useIonRouter } from '@ionic/vue';",
      'import {\n  IonButton,\n  IonIcon,\n} from "@ionic/vue";',
      'export default {};',
    ].join('\n');
    const out = withDefinitions(app, modules)!;
    const defined = [...out.matchAll(/from '([^']+)'; __defineIon\d+\(\);/g)].map((m) => m[1]);
    expect(defined).toEqual(['@ionic/core/components/ion-button.js', '@ionic/core/components/ion-menu-button.js', 'ionicons/components/ion-icon.js']);
    expect(out.endsWith(app)).toBe(true);
  });

  it('leaves a module alone that imports no wrapper', () => {
    const { modules } = withoutDefinitions(packageCode);
    expect(withDefinitions("import { useIonRouter } from '@ionic/vue';", modules)).toBeUndefined();
    expect(withDefinitions("import { ref } from 'vue';", modules)).toBeUndefined();
  });
});
