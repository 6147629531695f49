// @ionic/vue is one module that defines the custom element of every wrapper it
// exports, so whatever component any screen uses lands in the entry chunk.
// This plugin moves each definition to the app modules that import the
// wrapper: the package's own definitions become no-ops, and a module that
// imports, say, IonItem from '@ionic/vue' defines ion-item itself before it
// renders. Each element then travels in the chunk of the screens that use it.
import type { Plugin } from 'vite';

const PACKAGE_ENTRY = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
/** The package's imports of element definitions: local name and module. */
const ELEMENT_IMPORT =
  /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '((?:@ionic\/core\/components|ionicons\/components)\/(ion-[\w-]+)\.js)';/g;
const APP_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

/** The element behind an export: IonMenuButton is ion-menu-button, alertController creates ion-alert. */
export function elementOf(exportName: string): string | undefined {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
  if (/^Ion[A-Z]/.test(exportName)) return `ion-${kebab(exportName.slice(3))}`;
  const controller = /^([a-z]\w*)Controller$/.exec(exportName);
  return controller ? `ion-${kebab(controller[1])}` : undefined;
}

/** Rewrites the package so that it defines no element; returns the modules it named, by tag. */
export function withoutDefinitions(code: string): { code: string; modules: Map<string, string> } {
  const modules = new Map<string, string>();
  const rewritten = code.replace(ELEMENT_IMPORT, (_all, local: string | undefined, module: string, tag: string) => {
    modules.set(tag, module);
    return `const ${local ?? 'defineCustomElement'} = () => {};`;
  });
  return { code: rewritten, modules };
}

/** Prepends the definitions of the elements whose wrappers an app module imports. */
export function withDefinitions(code: string, modules: ReadonlyMap<string, string>): string | undefined {
  const tags = new Set<string>();
  for (const m of code.matchAll(APP_IMPORT)) {
    for (const imported of m[1].split(',')) {
      const name = imported.trim().split(/\s+as\s+/)[0];
      const tag = name ? elementOf(name) : undefined;
      if (tag && modules.has(tag)) tags.add(tag);
    }
  }
  if (tags.size === 0) return undefined;
  const lines = [...tags].map((tag, i) => `import { defineCustomElement as __defineIon${i} } from '${modules.get(tag)}'; __defineIon${i}();`);
  return `${lines.join(' ')}\n${code}`;
}

export function ionicElementsWhereUsed(): Plugin {
  let modules: Map<string, string> | undefined;
  return {
    name: 'ionic-elements-where-used',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      // The package is read first, so that the app modules know where each element lives.
      const resolved = await this.resolve('@ionic/vue');
      if (!resolved) throw new Error('@ionic/vue not found');
      const { readFile } = await import('node:fs/promises');
      modules = withoutDefinitions(await readFile(resolved.id, 'utf8')).modules;
    },
    transform(code, id) {
      if (PACKAGE_ENTRY.test(id)) return { code: withoutDefinitions(code).code, map: null };
      if (id.includes('node_modules') || !modules) return undefined;
      const defined = withDefinitions(code, modules);
      return defined === undefined ? undefined : { code: defined, map: null };
    },
  };
}
