// Markup that comes from the backend: sanitised before it reaches `v-html`, and
// its links opened through `openLink` (which refuses unsafe schemes) instead of
// letting the web view navigate away from the app.
import DOMPurify from 'dompurify';
import { openLink } from '@/backend/openLink';

/** The markup of a backend text with everything that could run script removed; the empty text for no value. */
export function safeHtml(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  return DOMPurify.sanitize(String(markup));
}

/** Click handler for an element showing sanitised markup: a tapped link opens outside the app. */
export function openTappedLink(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const anchor = target.closest('a');
  if (!anchor) return;
  event.preventDefault();
  const address = anchor.getAttribute('href');
  if (address) openLink(address, '_system');
}
