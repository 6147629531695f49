// The crew page installs as an app of its own ("Crew check", opening on
// /crew): while it is shown, the page names the crew's manifest.
const CREW_MANIFEST = '/crew.webmanifest';

export function useCrewManifest(): { install(): void; restore(): void } {
  let link: HTMLLinkElement | null = null;
  let appManifest: string | null = null;
  return {
    install() {
      link = document.querySelector('link[rel="manifest"]');
      if (!link) {
        link = document.createElement('link');
        link.rel = 'manifest';
        document.head.append(link);
      }
      appManifest = link.getAttribute('href');
      link.setAttribute('href', CREW_MANIFEST);
    },
    restore() {
      if (!link) return;
      if (appManifest === null) link.remove();
      else link.setAttribute('href', appManifest);
      link = null;
    },
  };
}
