import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './shell/App.vue';
import { createAppRouter } from './shell/router';
import { setLanguage } from './catalogue';
import { storedLanguage } from './shell/store';
import { keepIdentity } from './backend/kept';
import { chooseBridge } from './platform';
import { installLifecycleHandlers } from './shell/lifecycle';
import { config } from './config';
import { configKey } from './shell/injectionKeys';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
// After Ionic's own, so that the app's colours win.
import './theme/app.css';

const bridge = chooseBridge();
setLanguage(storedLanguage());
keepIdentity();
const router = createAppRouter();

const app = createApp(App).use(IonicVue).use(router).provide(configKey, config);
app.config.globalProperties.$config = config;

void router.isReady().then(() => app.mount('#app'));
installLifecycleHandlers(bridge);
