// The page's start script (inline in index.html, before the app's code): it
// reads the local store as the root screen will, shows the static first view
// of that start state in the stored language, and asks at once for the code
// and style that view's screen needs. Its text is fixed, so the backend's
// content security policy names it by its hash (server/securityHeaders.ts).
// Only the root screen's paths, the two languages with a static view and a phone in light colours have
// one; any other start shows the page as it was.
export const firstViewScript = `(function () {
  var host = document.getElementById('first-view');
  if (!host) return;
  function list(key) {
    try { var v = JSON.parse(localStorage.getItem(key)); return Array.isArray(v) ? v : []; } catch (e) { return []; }
  }
  var view = null, lang = 'en';
  try {
    var path = location.pathname.replace(/\\/+$/, '');
    var service = localStorage.getItem('service_id');
    lang = list('locales')[0] || 'en';
    // The views are drawn in the light colours: a phone set to dark waits for the app's own screen.
    var dark = window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches;
    if (!dark && (path === '' || path === '/home') && (lang === 'jp' || lang === 'en')) {
      if (list('signuped').length !== 1) view = 'registration';
      else if (service !== null && service !== '' && [1, 2, 3].indexOf(Number(service)) >= 0) view = 'service' + Number(service);
      else view = 'top';
    }
    if (view && localStorage.getItem('purchase_status') !== null) host.setAttribute('data-mark', '');
  } catch (e) {
    view = null;
  }
  if (!view) { host.parentNode.removeChild(host); return; }
  var ua = navigator.userAgent;
  var ios = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && 'ontouchend' in document);
  host.setAttribute('data-mode', ios ? 'ios' : 'md');
  host.setAttribute('data-view', view + '-' + lang);
  var needs = JSON.parse(document.getElementById('first-view-needs').textContent);
  var files = (needs[view.replace(/[0-9]$/, '')] || []).concat(needs[lang] || []);
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    if (/[.]css$/.test(files[i])) { link.rel = 'preload'; link.as = 'style'; } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();`;
