import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { api } from '@fake/envelope';
import { openSession } from '@fake/state';
import { useFakeService } from '@/test/fake_service';
import { AppNavigator } from '@/routes/app_navigator';
import { AlbumApi } from '@/services/album_api';
import { ApiService } from '@/services/api_service';
import { openAlbumDetail } from './album_detail_page';

const server = useFakeService();

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openAlbumDetail', () => {
  it('asks for the contents at the tap, and the pushed page shows them without asking again', async () => {
    ApiService.instance.setToken(openSession(1));
    const response = await fetch(api('/__fake/album/seed'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 1, scope: 'mine', title: '周末', count: 3, days: 1 }),
    });
    const albumId = ((await response.json()) as { data: number }).data;
    const album = (await new AlbumApi().listByScope('mine')).find((a) => a.id === albumId)!;
    const reads: string[] = [];
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/resources')) reads.push(request.url);
    });
    let pushed: ReactElement | undefined;
    vi.spyOn(AppNavigator.instance, 'push').mockImplementation((page) => {
      pushed = page as ReactElement;
      return new Promise(() => undefined);
    });

    void openAlbumDetail(album);
    // the page has not mounted: the request comes from the tap
    await vi.waitFor(() => expect(reads).toHaveLength(1));

    render(<IonApp>{pushed}</IonApp>);
    expect(await screen.findAllByTestId('album-tile', {}, { timeout: 5000 })).toHaveLength(3);
    expect(reads).toHaveLength(1);
  });
});
