// ion-toggle. Bind `:checked` and take the new state from `@ionChange` (`$event.detail.checked`).
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

defineCustomElement();
