// Starts the app again from its start page (language, service or registration
// changed). One small function, so tests can put their own in its place.
import { loadWithNewestBuild } from '@/platform/serviceWorker';

export function reloadStartPage(): void {
  loadWithNewestBuild(() => location.assign(import.meta.env.BASE_URL || '/'));
}
