// The registration of the one root screen. It is created when a step is first
// shown, so that its script comes with the steps rather than with the frame.
import { post } from '@/backend/http';
import { saveLanguage } from '@/backend/saveLanguage';
import { setLanguage, t } from '@/catalogue';
import { dialogs } from '@/platform/dialogs';
import { sharedRootScreen } from '@/app/root/sharedRootScreen';
import { useRegistration, type Registration } from './useRegistration';

let shared: Registration | undefined;

export function sharedRegistration(): Registration {
  if (shared) return shared;
  const { screen, navigate } = sharedRootScreen();
  shared = useRegistration(screen, { backend: { post }, dialogs, setLanguage, saveLanguage, t, navigate });
  return shared;
}
