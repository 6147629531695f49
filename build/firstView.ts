// Puts the static first views into the built index.html, with the start
// script that shows the one the app starts in, and the files each start state
// needs, which that script asks for at once rather than after the entry has
// run. The views are rendered by the app's own modules through Vite.
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { firstViewScript } from '../shared/firstViewScript';

/** Each start state's screen module beyond the root page, and the language tables. */
const stateModules: Record<string, string[]> = {
  service: ['src/app/HomePage.vue', 'src/app/root/ServiceHome.vue', 'src/info/HowToUse.vue'],
  top: ['src/app/HomePage.vue', 'src/app/root/AllRegionsTop.vue'],
  registration: ['src/app/HomePage.vue', 'src/member/registration/RegistrationSteps.vue'],
  jp: ['src/catalogue/jp.ts'],
  en: ['src/catalogue/en.ts'],
};

async function renderViews(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': path.join(root, 'src') } },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const views = (await server.ssrLoadModule('/build/firstView/views.ts')) as typeof import('./firstView/views');
    return await views.firstViewMarkup();
  } finally {
    await server.close();
  }
}

/** The files a state needs that the page does not load already: its chunks, what they import, and their style. */
function neededFiles(bundle: OutputBundle, root: string, base: string, loaded: Set<string>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const needs: Record<string, string[]> = {};
  for (const [state, modules] of Object.entries(stateModules)) {
    const files = new Set<string>();
    const visit = (chunk: OutputChunk) => {
      if (files.has(chunk.fileName) || loaded.has(`${base}${chunk.fileName}`)) return;
      files.add(chunk.fileName);
      for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) files.add(css);
      for (const imported of chunk.imports) {
        const next = byFile.get(imported);
        if (next) visit(next);
      }
    };
    for (const module of modules) {
      const id = path.join(root, module);
      const chunk = chunks.find((c) => c.moduleIds.includes(id));
      if (!chunk) throw new Error(`first view: no chunk holds ${module}`);
      visit(chunk);
    }
    needs[state] = [...files].map((file) => `${base}${file}`);
  }
  return needs;
}

export function firstView(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'first-view',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // Only the app's page (the bench's blank page is built with this configuration too).
        if (!ctx.bundle || !Object.values(ctx.bundle).some((c) => c.type === 'chunk' && c.moduleIds.includes(path.join(root, stateModules.service[0]))))
          return html;
        // What the page already loads (the entry and its preloads) is not asked for twice.
        const loaded = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
        const needs = neededFiles(ctx.bundle as unknown as OutputBundle, root, base, loaded);
        const markup = await renderViews(root);
        const start = `${markup}<script type="application/json" id="first-view-needs">${JSON.stringify(needs)}</script><script>${firstViewScript}</script>`;
        if (!html.includes('<div id="app"></div>')) throw new Error('first view: index.html has no app element');
        return html.replace('<div id="app"></div>', `${start}\n    <div id="app"></div>`);
      },
    },
  };
}
