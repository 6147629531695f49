// A tiny element builder for the simulator's panels. Texts go in as text,
// never as markup: code labels come from the backend.

type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<Record<string, string>> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(name, value);
  for (const child of children) if (child) node.append(child);
  return node;
}

export function button(label: string, onClick: () => void, className = 'simdev-button'): HTMLButtonElement {
  const b = el('button', { type: 'button', class: className }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** A full-screen layer above everything, Ionic's alerts included. */
export function layer(label: string, ...children: Child[]): HTMLDivElement {
  const panel = el('div', { class: 'simdev-panel' }, ...children);
  const root = el('div', { class: 'simdev-layer', role: 'dialog', 'aria-modal': 'true', 'aria-label': label }, panel);
  document.body.append(root);
  return root;
}
