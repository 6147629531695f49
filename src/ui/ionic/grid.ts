// ion-grid with its rows and columns.
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';

// These calls run when the module is first imported; it exports nothing, so a plain import is
// enough.
defineGrid();
defineRow();
defineCol();
