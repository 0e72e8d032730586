/*
 * Renders the whole capacity page against the fake service and checks how the product list shapes
 * it: badge, preselection, prices, dock and closed notice. `openWith` signs in, replaces the
 * product answer and renders; the tests then wait for the loaded content before reading the rest
 * synchronously. No test overrides the capacity answer, so the space figures come from the fake
 * service itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { openSession } from '@fake/state';
import { useFakeService } from '@/test/fake_service';
import { ApiService } from '@/services/api_service';
import { AlbumCapacityPage } from './album_capacity_page';

const server = useFakeService();

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

const product = (id: number, contentValue = String(1024 ** 3), originalPrice = 12) => ({
  id,
  name: `扩容包${id}`,
  price: 9.9,
  originalPrice,
  contentValue,
});

function openWith(products: unknown[]) {
  ApiService.instance.setToken(openSession(1));
  server.use(
    http.get(api('/product/list'), () => HttpResponse.json({ code: 200, msg: 'ok', data: products })),
  );
  // Token and product answer have to be in place by now: the controller starts loading in its
  // `onInit`, not on a user action.
  render(
    <IonApp>
      <AlbumCapacityPage />
    </IonApp>,
  );
}

// The page reads the fake service first: allow for a busy test run.
const productCards = async () => screen.findAllByTestId('capacity-product', {}, { timeout: 5000 });

describe('the capacity page', () => {
  // One product gives index 0, three give index 1, and the same index must carry both the badge
  // and the selection.
  it.each([
    [[product(1)], 0],
    [[product(1), product(2), product(3)], 1],
  ])('badges and selects the recommended product', async (products, index) => {
    openWith(products);
    const cards = await productCards();
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(
      cards.map((_, i) => String(i === index)),
    );
    expect(cards.map((c) => within(c).queryByText('推荐') !== null)).toEqual(
      cards.map((_, i) => i === index),
    );
    expect(screen.getByTestId('capacity-dock').textContent).toContain('¥9.90 立即购买');
  });

  it('an unreadable size is 0 B, also in the dock; no struck price without a higher original', async () => {
    // "很多" is no decimal integer, so it counts as 0 bytes; 9.9 against 9.9 is not a higher
    // original, so nothing is struck.
    openWith([product(1, '很多', 9.9)]);
    const [card] = await productCards();
    expect(within(card).getByText('0 B')).toBeTruthy();
    expect(card.querySelector('s')).toBeNull();
    expect(within(screen.getByTestId('capacity-dock')).getByText('0 B')).toBeTruthy();
  });

  it('without products: the closed notice and no dock', async () => {
    openWith([]);
    expect(await screen.findByText('容量套餐暂未开放')).toBeTruthy();
    expect(screen.queryByTestId('capacity-dock')).toBeNull();
    expect(screen.getByTestId('capacity-remaining').textContent).toBe('2 GB');
    // Three cards, not four: the partner's line appears only for a bound couple, which the chip
    // text below confirms.
    expect(screen.getAllByTestId('breakdown-card')).toHaveLength(3);
    expect(screen.getByTestId('space-chip').textContent).toBe('个人空间');
  });
});
