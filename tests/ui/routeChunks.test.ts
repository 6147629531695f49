import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { dismissRouteChunkFailure, isChunkLoadError, routeChunkFailure, watchRouteChunks } from '@/ui/routeChunks';

const Page = defineComponent({ render: () => null });

describe('a failed chunk fetch', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1/assets/FaqPage-x.js', true],
    ['Firefox', 'error loading dynamically imported module: http://127.0.0.1/assets/FaqPage-x.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['a style sheet', 'Unable to preload CSS for /assets/FaqPage-x.css', true],
    ['a fault of the screen', "Cannot read properties of null (reading 'tc')", false],
  ])('is told from other errors (%s)', (_, message, chunk) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(chunk);
  });
});

describe('a screen whose code cannot be fetched', () => {
  let fetchable: boolean;
  beforeEach(() => {
    fetchable = false;
    dismissRouteChunkFailure();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  async function appRouter() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Page },
        {
          path: '/faq',
          component: () =>
            fetchable ? Promise.resolve(Page) : Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/FaqPage.js')),
        },
        { path: '/broken', component: () => Promise.reject(new Error('a fault')) },
      ],
    });
    watchRouteChunks(router);
    await router.push('/');
    return router;
  }

  it('leaves the screen shown, offers a retry, and the retry opens it once the code comes', async () => {
    const router = await appRouter();
    await expect(router.push('/faq')).resolves.toBeUndefined();
    expect(router.currentRoute.value.path).toBe('/');
    expect(routeChunkFailure.nothingShown).toBe(false);
    expect(routeChunkFailure.retry).toBeTypeOf('function');

    fetchable = true;
    routeChunkFailure.retry!();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/faq'));
    expect(routeChunkFailure.retry).toBeUndefined();
    expect(routeChunkFailure.retrying).toBe(false);
  });

  it('other failures are thrown to the caller as before, with no notice', async () => {
    const router = await appRouter();
    await expect(router.push('/broken')).rejects.toThrow('a fault');
    expect(routeChunkFailure.retry).toBeUndefined();
  });
});
