// ion-input. Bind `:value` and take each keystroke from `@ionInput` (`$event.detail.value`).
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

defineCustomElement();
