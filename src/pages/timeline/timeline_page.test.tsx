/*
 * Drives the tap-to-screen path of the love list with the repository prototype spied on, so the
 * controller that `openTimeline` builds for itself meets these answers. The tap must start the
 * cache read before anything is rendered, and rendering must then adopt that waiting controller.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { TimelineRepository } from '@/database/repositories/timeline_repository';
import { TimelineItem } from '@/models/timeline/timeline_item';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { deferred } from '@/test/deferred';
import { openTimeline, timelineAhead, TimelinePage } from './timeline_page';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the love list', () => {
  it('reads the cache from the tap on; the page that mounts takes that controller and shows its cards at once', async () => {
    const cached = deferred<TimelineItem[]>();
    const read = vi.spyOn(TimelineRepository.prototype, 'getCachedItems').mockReturnValue(cached.promise);
    vi.spyOn(TimelineRepository.prototype, 'getCachedTypes').mockResolvedValue([]);
    // Sync answers that never settle keep the list at the cached item, so the card found below
    // can't have come from the service.
    vi.spyOn(TimelineRepository.prototype, 'syncItems').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(TimelineRepository.prototype, 'syncTypes').mockReturnValue(new Promise(() => undefined));
    const push = vi.spyOn(AppNavigator.instance, 'pushNamed').mockReturnValue(new Promise(() => undefined));

    void openTimeline();
    expect(push).toHaveBeenCalledWith(AppRoutes.timeline);
    expect(read).toHaveBeenCalledOnce();

    cached.resolve([
      TimelineItem.fromJson({ id: 1, type: '生活', title: '一起做一顿晚饭', sort: 0, isExist: false }),
    ]);
    await vi.waitFor(() => expect(timelineAhead.next?.fields.loading).toBe(false));
    render(
      <IonApp>
        <TimelinePage />
      </IonApp>,
    );
    expect(screen.getAllByTestId('timeline-card')).toHaveLength(1);
    // Still one read after rendering: a page that built its own controller would have read the
    // cache a second time.
    expect(read).toHaveBeenCalledOnce();
  });
});
