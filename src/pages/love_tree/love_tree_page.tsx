/*
 * Draws the love tree page and connects it to its controller. The hook builds the controller with
 * the dialogs and two navigation functions, then returns the store's fields together with the
 * membership and the current time. The page shows a spinner, an error with a retry, or the tree,
 * and every button calls a controller method. The gauges are not stored ready-made: statRows works
 * them out from the tree and the time at each draw.
 */
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { AppController } from '@/controllers/app_controller';
import { useController } from '@/controllers/use_controller';
import type { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { AppNavigator } from '@/routes/app_navigator';
import { Clock } from '@/utils/clock';
import { buildAppNavBar } from '@/flows/app_nav_bar';
import { PageLoading } from '@/widgets/page_states';
import { SystemConfigPage } from '../system/system_config_page';
import { LoveTreeFertilizerShopPage } from './fertilizer_shop_page';
import { loveTreeDialogs } from './love_tree_dialogs';
import { LoveTreePageController } from './love_tree_page_controller';
import {
  fertileHourlyConsumption,
  fertileMax,
  growthPerHour,
  GROWTH_MAX,
  isAccelerated,
  maxWaterCapacity,
  treePicture,
  waterHourlyConsumption,
  WATER_MAX,
} from './love_tree_rules';
import {
  BottomAction,
  RoundAssetButton,
  StatsBoard,
  TopGrowthBar,
  TreeError,
  TreeNameSign,
  type StatRowData,
} from './love_tree_views';
import styles from './love_tree_page.module.css';
import { packagedAssetUrl } from '@/utils/media_cache';

export { LoveTreeFertilizerShopPage } from './fertilizer_shop_page';
export { LoveTreeRecordsPage } from './love_tree_records_page';

const asset = (name: string) => packagedAssetUrl(`assets/www/client/tree/${name}`);
const GREEN = '#7bc95a';
const ORANGE = '#f5a623';

/**
 * Hands over the tree already loaded, so the shop can show the grams owned before its own refresh
 * returns. The push promise is returned, which lets the controller wait on it.
 */
function openShop(tree: LoveTreeData) {
  return AppNavigator.instance.push(<LoveTreeFertilizerShopPage tree={tree} />, {
    pageType: 'LoveTreeFertilizerShopPage',
  });
}

/**
 * Unlike openShop this drops the push promise, so the controller learns nothing about when the
 * rules are closed.
 */
function openRules() {
  void AppNavigator.instance.push(<SystemConfigPage type={5} title="爱情树说明" />, {
    pageType: 'SystemConfigPage',
  });
}

/** The page's state and actions. Membership and time are read at each draw, as the gauges want them. */
export function useLoveTreePage() {
  // Dialogs and navigation are passed in as functions, so the controller decides when they open
  // while the components stay on this side.
  const controller = useController(
    () => new LoveTreePageController({ dialogs: loveTreeDialogs, openShop, openRules }),
  );
  const fields = useStore(controller.store);
  // Neither value is subscribed to here. A membership that changes, or an acceleration that runs
  // out, shows at the next draw and does not cause one.
  return { fields, controller, isVip: AppController.instance.state.isVip, now: Clock.now() };
}

/**
 * Gives the three gauges in the order they are drawn. For growth perHour is a gain, while for the
 * other two it is consumption. The fertile maximum depends on the tree's grade; the other two
 * maxima are constants.
 */
function statRows(tree: LoveTreeData, now: Date): StatRowData[] {
  // Worked out once and used for both consumption rates. Growth receives the same tree and time,
  // so all three rows describe the same moment.
  const accelerated = isAccelerated(tree, now);
  return [
    { label: '成长值', value: tree.growth, max: GROWTH_MAX, perHour: growthPerHour(tree, now), color: GREEN },
    {
      label: '肥沃值',
      value: tree.fertile,
      max: fertileMax(tree.grade),
      perHour: fertileHourlyConsumption(tree.grade, accelerated),
      color: GREEN,
    },
    {
      label: '水分值',
      value: tree.water,
      max: WATER_MAX,
      perHour: waterHourlyConsumption(accelerated),
      color: ORANGE,
    },
  ];
}

/** The couple's love tree: its picture, name, growth and gauges, and every action on it. */
export function LoveTreePage() {
  const { fields, controller: c, isVip, now } = useLoveTreePage();
  // Read before the loading check, yet used only in the last branch, once loading is over and no
  // error is set.
  const { tree } = fields;
  let body;
  // Loading is tested first, so an error still held during a load does not cover the spinner. The
  // tree is drawn only when neither applies.
  if (fields.loading) body = <PageLoading />;
  else if (fields.error !== null) body = <TreeError text={fields.error} onRetry={() => void c.loadData()} />;
  else
    body = (
      <div className={styles.layout} data-testid="love-tree">
        <div className={styles.top}>
          <TopGrowthBar grade={tree.grade} growth={tree.growth} onRules={() => c.showRules()} />
          <div className={styles.sideButtons}>
            <RoundAssetButton picture={asset('house.png')} label="肥料商店" onTap={() => void c.openShop()} />
            <RoundAssetButton
              picture={asset('tree05.png')}
              label="爱情树等级"
              onTap={() => void c.showTreeSkins()}
            />
            <RoundAssetButton
              picture={asset('rocket.png')}
              label="成长加速"
              onTap={() => void c.showAccelerateDialog()}
            />
          </div>
        </div>
        <div className={styles.treeArea}>
          <img
            className={styles.tree}
            src={packagedAssetUrl(treePicture(tree.grade))}
            alt=""
            aria-hidden
            data-testid="tree-picture"
          />
          <TreeNameSign name={tree.name} onTap={() => void c.showRenameDialog()} />
        </div>
        <div className={styles.bottomRow}>
          <BottomAction
            picture={asset('fertilizer.png')}
            label="道具"
            ariaLabel="道具"
            onTap={() => void c.showProps()}
          />
          <BottomAction
            picture={asset('watering.png')}
            label={`${tree.waterLeft}/${maxWaterCapacity(isVip)}`}
            ariaLabel="水壶"
            onTap={() => void c.showKettleDialog()}
          />
        </div>
        <StatsBoard rows={statRows(tree, now)} />
      </div>
    );
  // The background and the bar stand outside the body, so they stay in place while it changes
  // between spinner, error and tree, and the picture does not scroll with the content.
  return (
    <>
      <div
        className={styles.background}
        style={{ backgroundImage: `url(${asset('background.jpeg')})` }}
        aria-hidden
      />
      {buildAppNavBar('')}
      <IonContent className={styles.content} fullscreen>
        {body}
      </IonContent>
    </>
  );
}
