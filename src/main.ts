import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './app/App.vue';
import { createAppRouter, installRouteTable } from './app/router';
import { loadTable, setLanguage } from './catalogue';
import { offeredLanguages } from './member/useLanguageSetting';
import * as store from './state/store';
import { isRegistered } from './app/root/useRootScreen';
import { afterFirstPaint, whenLoaded } from './ui/afterFirstPaint';
import { keepIdentity, keptUserId } from './backend/kept';
import { chooseBridge, inNativeShell } from './platform';
import { defineDialogElements } from './platform/dialogs';
import { installLifecycleHandlers } from './app/lifecycle';
import { config } from './config';
import { configKey } from './ui/injectionKeys';
import { startServiceWorker } from './platform/serviceWorker';
import { installOffer } from './app/root/installOffer';
import { withDeadline } from './platform/timeouts';
import { handOverFirstView } from './app/firstView';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
// Dark colours while the phone is set to dark.
import '@ionic/vue/css/palettes/dark.system.css';
// After Ionic's own, so that the app's colours win.
import './theme/app.css';
import { errorText } from '@/platform/errorText';

const bridge = chooseBridge();
// The browser's install offer may come before the all-regions top is shown.
installOffer();
const language = store.storedLanguage();
setLanguage(language);
keepIdentity();
const router = createAppRouter();

const app = createApp(App).use(IonicVue).use(router).provide(configKey, config);
app.config.globalProperties.$config = config;
// The launch URL is a local answer of the shell; a shell that never gives it does not hold the first screen.
const launchTaken = bridge.then((chosen) => withDeadline(installLifecycleHandlers(chosen), 1000, 'no launch URL')).catch(() => {});

// A table that cannot be fetched leaves key paths on screen, never a blank page.
// A first screen whose code cannot be fetched still mounts the frame, which then says so.
void Promise.all([router.isReady().catch(() => {}), loadTable(language).catch(() => {}), launchTaken]).then(async () => {
  app.mount('#app');
  await handOverFirstView();
  await afterFirstPaint();
  // Every other screen's path, so that a tap opens it without waiting for the table.
  installRouteTable(router).catch((e: unknown) => console.log(`route table not fetched yet (${errorText(e)})`));
  // Fetched now rather than at the first alert, which may come when the network is gone.
  defineDialogElements().catch((e: unknown) => console.log(`dialog elements not fetched yet (${errorText(e)})`));
  // A new phone chooses its language on the first step: both offered tables are there when it does.
  if (!isRegistered(store)) for (const code of offeredLanguages) loadTable(code).catch(() => {});
  // A member registered before phones had keys, or whose key's reply was lost, sends it now, in the
  // background: no screen waits for it, and the pass list carries the tokens from the next load on.
  if (isRegistered(store)) void import('./backend/phoneKey').then(({ sendKeyOnce }) => sendKeyOnce(keptUserId()));
  // The installed web app shows reminders only while it runs: set them again at each start.
  if (store.readRaw('reminders') === 'on') void import('./passes/reminders/reminders').then((reminders) => reminders.rescheduleRemindersLater());
});
// The worker's precache would compete with the first screen's fetches: it is registered once the page has loaded and is idle.
void whenLoaded()
  .then(afterFirstPaint)
  .then(() => startServiceWorker(inNativeShell()));
