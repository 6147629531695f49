// The app's layers, from the top down. A file may import from its own layer and
// from the layers below it, never from one above: the frame knows the
// subsystems, the subsystems know the shared pieces, and so on down to the base.
import { describe, expect, it } from 'vitest';
import { circles, importEdges, sourceFiles } from './importGraph';

const layers: ReadonlyArray<{ name: string; folders: string[] }> = [
  { name: 'app frame', folders: ['main.ts', 'app'] },
  { name: 'subsystems', folders: ['member', 'passes', 'purchase', 'cardShop', 'coupons', 'spots', 'stamps', 'info'] },
  { name: 'shared screen pieces', folders: ['ui'] },
  { name: 'request layer', folders: ['backend'] },
  { name: 'phone bridge', folders: ['platform'] },
  { name: 'message catalogue', folders: ['catalogue'] },
  { name: 'base', folders: ['state', 'config.ts', 'env.d.ts', 'theme'] },
];

const subsystems = layers[1].folders;
const folderOf = (file: string) => file.split('/')[0];
const rankOf = (file: string) => layers.findIndex((layer) => layer.folders.includes(folderOf(file)));

const edges = importEdges();

describe('layers', () => {
  it('reads the imports it checks', () => {
    expect(edges).toContainEqual({ from: 'app/router.ts', to: 'ui/routeChunks.ts', lazy: false });
    expect(edges).toContainEqual({ from: 'app/root/mainViewLoaders.ts', to: 'passes/TransportPassTab.vue', lazy: true });
  });

  it('places every folder of src/ in a layer', () => {
    expect(sourceFiles().filter((file) => rankOf(file) < 0)).toEqual([]);
  });

  it('has no import from a lower layer to a higher one', () => {
    const upward = edges.filter(({ from, to }) => rankOf(to) < rankOf(from)).map(({ from, to }) => `${from} -> ${to}`);
    expect(upward).toEqual([]);
  });

  it('has no circle of imports between subsystems', () => {
    const between = edges
      .filter(({ from, to }) => subsystems.includes(folderOf(from)) && subsystems.includes(folderOf(to)))
      .map(({ from, to }) => [folderOf(from), folderOf(to)] as const)
      .filter(([a, b]) => a !== b);
    expect(circles(between)).toEqual([]);
  });

  // A screen may fetch the code of the screens it leads to ahead of time
  // (a lazy import back to its registry); modules that run may not need each
  // other to start.
  it('has no circle of static imports between files', () => {
    expect(circles(edges.filter((edge) => !edge.lazy).map(({ from, to }) => [from, to] as const))).toEqual([]);
  });
});

describe('circles', () => {
  it.each([
    [
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      [],
    ],
    [
      [
        ['a', 'b'],
        ['b', 'a'],
        ['c', 'a'],
      ],
      [['a', 'b']],
    ],
    [
      [
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
        ['d', 'e'],
        ['e', 'd'],
      ],
      [
        ['d', 'e'],
        ['a', 'b', 'c'],
      ],
    ],
  ] as Array<[Array<[string, string]>, string[][]]>)('finds the groups that reach each other in %j', (edges, expected) => {
    expect(circles(edges)).toEqual(expected);
  });
});
