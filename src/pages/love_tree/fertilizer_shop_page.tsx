/*
 * Shows the fertilizer shop with its single item, the coin balance and the links to the coin
 * centre and the records. A tap on the item runs the controller's purchase, which calls back into
 * choosePacks for the dialog and goes on with the number of packs it answers. The dialog only
 * counts packs; comparing the cost with the balance, buying and refreshing are left to the
 * controller. Prices and weights come from the controller's constants, so what is shown and what
 * is charged share one source.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { addCircle, addOutline, removeOutline } from 'ionicons/icons';
import { useAppStateFields } from '@/controllers/use_app_state';
import { useController } from '@/controllers/use_controller';
import type { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { AppNavigator } from '@/routes/app_navigator';
import { AppRoutes } from '@/routes/route_names';
import { COINS_PER_PACK, FertilizerShopController, GRAMS_PER_PACK } from './fertilizer_shop_controller';
import { GOLD_COIN_PICTURE, LoveTreeTag, openTreeDialog } from './love_tree_dialogs';
import { openLoveTreeRecords } from './love_tree_records_page';
import styles from './fertilizer_shop_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

const FERTILIZER_PICTURE = packagedAssetUrl('assets/www/client/tree/fertilizer.png');
/**
 * Gives 100克肥料 with the present pack size; it names the card and the dialog and is also the
 * dialog's accessible label.
 */
const ITEM_NAME = `${GRAMS_PER_PACK}克肥料`;

/**
 * Counts packs and closes with that count, not with grams or coins. Three packs show a total of 3
 * * 40 = 120, and the controller then orders 300 g. There is no upper limit here, as the balance
 * is checked only after the dialog has closed.
 */
function PurchaseBody({ owned, close }: { owned: number; close: (packs: number) => void }) {
  // Starts at one pack and never falls below it. The buttons pass updater functions, so quick taps
  // add up even if they come before a redraw.
  const [packs, setPacks] = useState(1);
  return (
    <>
      <div className={styles.dialogTitle}>{ITEM_NAME}</div>
      <div className={styles.panel}>
        <img src={FERTILIZER_PICTURE} alt="" aria-hidden className={styles.panelPicture} />
        <LoveTreeTag text={`肥沃值+${GRAMS_PER_PACK}`} />
        <div className={styles.owned}>{`(目前拥有${owned}克)`}</div>
        <div className={styles.stepper}>
          <button
            type="button"
            aria-label="减少"
            disabled={packs <= 1}
            onClick={() => setPacks((n) => Math.max(1, n - 1))}
          >
            <IonIcon icon={removeOutline} aria-hidden="true" />
          </button>
          <span className={styles.quantity} data-testid="quantity">
            {packs}
          </span>
          <button type="button" aria-label="增加" onClick={() => setPacks((n) => n + 1)}>
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <button type="button" className={styles.purchase} aria-label="购买" onClick={() => close(packs)}>
        <img src={GOLD_COIN_PICTURE} alt="" aria-hidden />
        <span data-testid="total">{packs * COINS_PER_PACK}</span>
      </button>
    </>
  );
}

/**
 * A tap outside resolves to undefined, which purchase takes as the end without buying. The grams
 * shown are those held when the dialog opened.
 */
function choosePacks(tree: LoveTreeData) {
  return openTreeDialog<number>((close) => <PurchaseBody owned={tree.fertilizerLeft} close={close} />, {
    label: ITEM_NAME,
  });
}

/**
 * The wrapper keeps the click event from being passed on as an argument, and drops the promise
 * because nothing here waits for the records page.
 */
function openRecords() {
  void openLoveTreeRecords();
}

/** The page's state and actions; the balance follows the session. */
export function useFertilizerShopPage(tree: LoveTreeData | undefined) {
  // The given tree only seeds the controller, which uses LoveTreeData.initial without one and asks
  // for a newer tree in onInit.
  const controller = useController(() => new FertilizerShopController(tree, { choose: choosePacks }));
  // The controller keeps no balance of its own. The number comes from the app state, which
  // purchase has refreshed through refreshProfile after a successful order.
  const { goldCoin } = useAppStateFields(['goldCoin']);
  return { controller, goldCoin };
}

/** The fertilizer shop: one item, 100 g for 40 coins, bought by the pack. */
export function LoveTreeFertilizerShopPage({ tree }: { tree?: LoveTreeData }) {
  // The page does not follow the controller's store, since nothing drawn here depends on the tree:
  // purchase reads the latest one itself when it opens the dialog.
  const { controller, goldCoin } = useFertilizerShopPage(tree);
  return (
    <IonContent className={styles.content} fullscreen>
      <div className={styles.header}>
        <img
          src={packagedAssetUrl('assets/www/client/tree/fertilizer_shop_head.jpeg')}
          alt=""
          aria-hidden
          className={styles.headPicture}
        />
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void AppNavigator.instance.maybePop()}
        >
          <img src={packagedAssetUrl('assets/www/client/base/backIcon.png')} alt="" aria-hidden />
        </button>
        <button
          type="button"
          className={styles.balance}
          aria-label={`金币中心 ${goldCoin}`}
          onClick={() => void AppNavigator.instance.pushNamed(AppRoutes.goldCoinCenter)}
        >
          <img src={GOLD_COIN_PICTURE} alt="" aria-hidden />
          <span data-testid="balance">{goldCoin}</span>
          <IonIcon icon={addCircle} aria-hidden="true" className={styles.plus} />
        </button>
        <button type="button" className={styles.records} onClick={openRecords}>
          培育记录
        </button>
      </div>
      <div className={styles.grid}>
        <button
          type="button"
          className={styles.card}
          onClick={() => void controller.purchase()}
          data-testid="fertilizer-item"
        >
          <span className={styles.cardPanel}>
            <img src={FERTILIZER_PICTURE} alt="" aria-hidden />
          </span>
          <span className={styles.cardName}>{ITEM_NAME}</span>
          <span className={styles.price}>
            <img src={GOLD_COIN_PICTURE} alt="" aria-hidden />
            {COINS_PER_PACK}
          </span>
        </button>
      </div>
    </IonContent>
  );
}
