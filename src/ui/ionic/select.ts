// ion-select and ion-select-option. Defining the select also defines what it
// opens for its interface: alert, action sheet, popover and modal lists.
// Bind `:value` and take the choice from `@ionChange` (`$event.detail.value`);
// object properties such as `:interfaceOptions` must be bound in camelCase.
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

defineSelect();
defineSelectOption();
