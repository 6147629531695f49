/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_REGION_TIME_ZONE?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_REF_LAT?: string;
  readonly VITE_REF_LNG?: string;
  readonly VITE_SOUND_OK?: string;
  readonly VITE_SOUND_NG?: string;
  readonly VITE_CARD_SERVICE_URL?: string;
  readonly VITE_WEB_PHONE?: string;
  readonly VITE_CARD_NAME?: string;
  readonly VITE_CARD_PROGRAM_CODE?: string;
  readonly VITE_PASS_TOKEN_PUBLIC_KEY?: string;
  readonly [key: `VITE_LINK_${string}`]: string | undefined;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
