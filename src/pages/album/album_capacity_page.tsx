/*
 * Connects the capacity controller to the album space screen. The hook subscribes to the
 * controller's store and to its payment flow's store, derives the display texts through the rules
 * functions and hands them to a component that only lays them out. Refresh, selection and purchase
 * go back to the controller, whose results return through the stores rather than from the calls.
 */
import { useStore } from 'zustand';
import { useController } from '@/controllers/use_controller';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { AppRefreshList } from '@/widgets/app_refresh_list';
import { AlbumCapacityController } from './album_capacity_controller';
import { breakdownLines, recommendedIndex, spaceChip, usageTexts } from './album_capacity_rules';
import {
  Breakdown,
  BuyDock,
  OverCapacityNotice,
  Products,
  Rules,
  SectionHeader,
  UsageHero,
} from './album_capacity_views';
import styles from './album_capacity_page.module.css';

/** Owns the capacity controller and follows its payment flow's paying flag. */
export function useAlbumCapacityPage() {
  const controller = useController(() => new AlbumCapacityController());
  const fields = useStore(controller.store);
  const paying = useStore(controller.flow.store, (s) => s.paying);
  // `paying` covers both the capacity read before a purchase and the payment itself. The
  // recommended index depends only on the product count, so with three products the badge stays on
  // index 1 while the selection may move to 2.
  return {
    ...fields,
    paying: paying || fields.preparing,
    usage: usageTexts(fields.capacity),
    lines: breakdownLines(fields.capacity),
    chip: spaceChip(fields.capacity),
    recommendedIndex: recommendedIndex(fields.products.length),
    selectedProduct: fields.products[fields.selectedIndex],
    // The promise is passed on, so the refresh list can tell when both reads have ended.
    refresh: () => controller.load(),
    select: (index: number) => controller.select(index),
    // The promise is dropped on purpose: progress shows through `paying`, the outcome through
    // toasts and the reread capacity.
    buy: () => void controller.pay(),
  };
}

/** The album space: what it holds, what it is made of, and permanent capacity to buy. */
export function AlbumCapacityPage() {
  const page = useAlbumCapacityPage();
  // Decides the dock and the list's dock styling together. A failed reload keeps the earlier
  // products, and with them the dock.
  const hasProducts = page.products.length > 0;
  return (
    <>
      {buildAppNavBar('相册空间')}
      <AppRefreshList className={styles.content} onRefresh={page.refresh}>
        <div className={`${styles.list} ${hasProducts ? styles.withDock : ''}`}>
          <UsageHero usage={page.usage} />
          {page.capacity?.overCapacity ? <OverCapacityNotice /> : null}
          <SectionHeader label="容量构成" title="你们现在拥有的空间" chip={page.chip} />
          <Breakdown lines={page.lines} />
          <SectionHeader
            label="永久扩容"
            title="选择合适的容量包"
            line="购买到自己的账号，绑定时双方购买容量自动相加。"
          />
          <Products
            loading={page.loading}
            products={page.products}
            selectedIndex={page.selectedIndex}
            recommendedIndex={page.recommendedIndex}
            onSelect={page.select}
          />
          <Rules />
        </div>
      </AppRefreshList>
      {hasProducts ? <BuyDock product={page.selectedProduct} paying={page.paying} onBuy={page.buy} /> : null}
    </>
  );
}
