import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { errorText } from '@/services/api_exception';
import { LoveTreeApi } from '@/services/love_tree_api';
import { ToastUtil } from '@/widgets/toast_util';

export const GRAMS_PER_PACK = 100;
export const COINS_PER_PACK = 40;

export interface FertilizerShopFields {
  /** Only its grams owned are shown, in the purchase dialog. */
  tree: LoveTreeData;
}

export interface FertilizerShopDeps {
  api?: Pick<LoveTreeApi, 'getTreeData' | 'buyFertilizer'>;
  session?: SessionPort;
  /** The purchase dialog: the packs confirmed, or undefined when closed without buying. */
  choose: (tree: LoveTreeData) => Promise<number | undefined>;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
}

/** The fertilizer shop: packs of 100 g for 40 coins. No busy flag: each confirmed dialog buys. */
export class FertilizerShopController extends PageController<FertilizerShopFields> {
  private readonly api: NonNullable<FertilizerShopDeps['api']>;
  private readonly session: () => SessionPort;
  private readonly choose: FertilizerShopDeps['choose'];
  private readonly toast: NonNullable<FertilizerShopDeps['toast']>;

  constructor(tree: LoveTreeData | undefined, deps: FertilizerShopDeps) {
    super({ tree: tree ?? LoveTreeData.initial });
    this.api = deps.api ?? new LoveTreeApi();
    this.session = () => deps.session ?? AppController.instance;
    this.choose = deps.choose;
    this.toast = deps.toast ?? ToastUtil;
  }

  override onInit(): void {
    super.onInit();
    void this.refresh();
  }

  /** The tree again; every failure keeps the one shown. */
  async refresh(): Promise<void> {
    try {
      const tree = await this.api.getTreeData();
      this.patch({ tree });
    } catch {
      // Silent: the shop only shows the grams owned from it.
    }
  }

  /** Runs to its end also when the page closes meanwhile. */
  async purchase(): Promise<void> {
    const packs = await this.choose(this.fields.tree);
    if (packs === undefined) return;
    const cost = packs * COINS_PER_PACK;
    if (this.session().state.goldCoin < cost) {
      void this.toast.showInfo('金币不足');
      return;
    }
    try {
      await this.api.buyFertilizer(packs * GRAMS_PER_PACK, cost);
    } catch (e) {
      void this.toast.showError(`购买失败：${errorText(e)}`, {
        error: e,
        stackTrace: e instanceof Error ? e.stack : undefined,
        logName: 'LoveTreeFertilizerShopPage',
      });
      return;
    }
    await this.refresh();
    try {
      await this.session().refreshProfile();
    } catch {
      // The purchase went through; the balance follows at the next refresh.
    }
    void this.toast.showSuccess('购买成功');
  }
}
