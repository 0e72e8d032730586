/*
 * Sells packs of make-up cards and shows how many the user holds. The hook merges three sources:
 * the controller's store for the product list, the store of its payment flow for the paying flag,
 * and the app state for the card count. The page turns these into one of four areas below the
 * header, and a tap on a product passes it to the controller to buy.
 */
import { useStore } from 'zustand';
import { IonContent } from '@ionic/react';
import { useAppState } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import type { Product } from '@/models/archive/product';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { PageLoading } from '@/widgets/page_states';
import { SupplementaryCardShopController } from './check_in_purchase_controllers';
import { formatPrice } from './check_in_rules';
import styles from './check_in_purchase_pages.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

const HEADER_PICTURE = 'assets/www/client/base/coin_shop_head.jpeg';
const CARD_PICTURE = 'assets/www/images/common/supplementaryCard.png';

/** The page's state and actions. */
export function useSupplementaryCardShopPage() {
  const controller = useController(() => new SupplementaryCardShopController());
  const fields = useStore(controller.store);
  // Payment state lives in a store of its own, so it needs a separate subscription. Reading it
  // from the controller without this hook would not redraw the page when a payment starts or ends.
  const { paying } = useStore(controller.flow.store);
  // The count follows the app state and not the product list, so it is shown even while the list
  // is loading or has failed.
  const { signCard } = useAppState();
  return {
    ...fields,
    paying,
    signCard,
    reload: () => void controller.load(),
    buy: (product: Product) => void controller.buy(product),
  };
}

/**
 * The visible number is hidden from screen readers because the wrapper's label already says it in
 * a full sentence; as a status region it can also be announced when the count changes.
 */
function ShopHeader({ cards }: { cards: number }) {
  return (
    <div className={styles.shopHeader}>
      <img className={styles.shopHeaderPicture} src={packagedAssetUrl(HEADER_PICTURE)} alt="" aria-hidden />
      <div className={styles.cardCount} role="status" aria-label={`当前补签卡数量 ${cards}`}>
        <img src={packagedAssetUrl(CARD_PICTURE)} alt="" aria-hidden />
        <b aria-hidden>{cards}</b>
      </div>
    </div>
  );
}

function SupplementaryCardProduct({ product, onTap }: { product: Product; onTap: () => void }) {
  // Formatted once so that the spoken label and the visible price cannot differ. The inner spans
  // are hidden because the button's label already covers name and price.
  const price = formatPrice(product.price);
  return (
    <button
      type="button"
      className={styles.product}
      aria-label={`${product.name}，售价 ${price} 元`}
      onClick={onTap}
    >
      <span className={styles.productPicture} aria-hidden>
        <img src={packagedAssetUrl(CARD_PICTURE)} alt="" />
      </span>
      <span className={styles.productName} aria-hidden>
        {product.name}
      </span>
      <span className={styles.price} aria-hidden>
        ￥{price}
      </span>
    </button>
  );
}

/** Make-up card packs: the cards held, the packs on sale and their purchase. */
export function SupplementaryCardShopPage() {
  const page = useSupplementaryCardShopPage();
  let area;
  // Loading is tested first, so a reload replaces products already shown with the spinner, and an
  // earlier error is not visible during it.
  if (page.loading) area = <PageLoading className={styles.state} />;
  else if (page.error)
    area = (
      <div className={styles.state}>
        <button type="button" className={styles.stateButton} onClick={page.reload}>
          商品加载失败，点击重试
        </button>
      </div>
    );
  else if (page.products.length === 0)
    area = (
      <div className={styles.state}>
        <span className={styles.stateButton}>暂无可购买的补签卡</span>
      </div>
    );
  else
    area = (
      <div className={styles.productGrid}>
        {page.products.map((product) => (
          <SupplementaryCardProduct key={product.id} product={product} onTap={() => page.buy(product)} />
        ))}
      </div>
    );
  // The paying layer is a sibling after the content, not part of it, so it does not scroll with
  // the products and leaves them mounted underneath.
  return (
    <>
      <div className={styles.bar}>{buildAppNavBar('', { foregroundColor: 'var(--app-plum-text)' })}</div>
      <IonContent className={styles.shop}>
        <ShopHeader cards={page.signCard} />
        <div className={styles.productArea}>{area}</div>
      </IonContent>
      {page.paying ? (
        <div className={styles.payingLayer} role="status" aria-label="支付中">
          <PageLoading />
        </div>
      ) : null}
    </>
  );
}
