/*
 * Checks that a tap on a home entry starts the page's cache read before the page exists, and that
 * the page then takes over the controller opened at the tap. Importing the two page hooks loads
 * their modules, which register their openers as they load. The navigator and the repositories are
 * spied on, so no route is pushed and no database is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemorialsRepository } from '@/database/repositories/memorials_repository';
import { MessagesRepository } from '@/database/repositories/messages_repository';
import type { WatchStream } from '@/database/watch_stream';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes, type AppRouteName } from '@/routes/route_names';
import { deferred } from '@/test/deferred';
import { useMemorialPage } from '@/pages/memorial/memorial_page';
import { useNewsPage } from '@/pages/messages/news_page';
import { pushEntry } from './open_entry';

/** Spies on the page's cache read; answers nothing, so that nothing else happens. */
function cacheReads(route: AppRouteName) {
  if (route === AppRoutes.memorial)
    return vi.spyOn(MemorialsRepository.prototype, 'watchAll').mockReturnValue({
      // The subscription delivers nothing; it only has the `cancel` that closing the controller
      // may call.
      listen: () => ({ cancel: async () => undefined }),
    } as unknown as WatchStream<never>);
  // A promise that never settles keeps the read open, so no result can trigger further calls.
  return vi.spyOn(MessagesRepository.prototype, 'getCachedMessages').mockReturnValue(new Promise(() => {}));
}

describe('the home tab entries whose page opens its controller at the tap', () => {
  it('a route whose page code is not loaded is pushed by its name', async () => {
    const named = vi.spyOn(AppNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    // No opener is registered for this route here, so `pushEntry` falls back to the navigator.
    await pushEntry(AppRoutes.task);
    expect(named).toHaveBeenCalledWith(AppRoutes.task);
  });

  it.each<[AppRouteName, () => unknown]>([
    [AppRoutes.memorial, useMemorialPage],
    [AppRoutes.news, useNewsPage],
  ])(
    '%s: the cache is read from the tap on, once; the pushed page takes that controller',
    async (route, usePage) => {
      const reads = cacheReads(route);
      // Stands for the time the route stays open: the push settles only when the test resolves it.
      const ended = deferred<undefined>();
      const push = vi.spyOn(AppNavigator.instance, 'pushNamed').mockReturnValue(ended.promise);

      const shown = pushEntry(route);
      // Checked with no await after the tap, so the push must happen synchronously and not wait
      // for the cache.
      expect(push).toHaveBeenCalledWith(route);
      // before the route's page exists
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));

      const page = renderHook(() => usePage());
      await act(async () => undefined);
      // Still one read after mounting: a page that made its own controller would have caused a
      // second.
      expect(reads).toHaveBeenCalledTimes(1);
      page.unmount();
      // The route ends after the page has unmounted, and waiting for `shown` inside `act` lets the
      // closing work finish before the case does.
      await act(async () => {
        ended.resolve(undefined);
        await shown;
      });
    },
  );
});
