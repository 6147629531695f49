// The yardstick for start-up figures: one routed Ionic page with a toolbar, a title and a text.
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';

const Page = defineComponent(
  () => () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Blank'))),
      h(IonContent, { class: 'ion-padding' }, () => h('p', 'A blank Ionic page.')),
    ]),
);

const router = createRouter({ history: createWebHistory('/'), routes: [{ path: '/:any(.*)*', component: Page }] });
const app = createApp(defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet))))
  .use(IonicVue)
  .use(router);
void router.isReady().then(() => app.mount('#app'));
