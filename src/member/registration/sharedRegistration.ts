// The registration of the one root screen. It is created when a step is first
// shown, so that its script comes with the steps rather than with the frame.
import { inject, type InjectionKey } from 'vue';
import { post } from '@/backend/http';
import { saveLanguage } from '@/backend/saveLanguage';
import { setLanguage, t } from '@/catalogue';
import { dialogs } from '@/platform/dialogs';
import { useRegistration, type Registration, type RegistrationScreen } from './useRegistration';

/** The root screen that shows the steps, and the frame's navigation. */
export interface RegistrationHost {
  screen: RegistrationScreen;
  navigate: (path: string) => void;
}

/** Provided by the steps' frame (`RegistrationSteps`) to every step. */
export const registrationHostKey: InjectionKey<RegistrationHost> = Symbol('registration host');

let shared: Registration | undefined;

/** Called in a step's setup. */
export function sharedRegistration(): Registration {
  if (shared) return shared;
  const host = inject(registrationHostKey);
  if (!host) throw new Error('a registration step is shown inside RegistrationSteps');
  shared = useRegistration(host.screen, { backend: { post }, dialogs, setLanguage, saveLanguage, t, navigate: host.navigate });
  return shared;
}
