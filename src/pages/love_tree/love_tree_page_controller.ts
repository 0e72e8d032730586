import { AppController } from '@/controllers/app_controller';
import { PageController } from '@/controllers/page_controller';
import type { SessionPort } from '@/controllers/session_port';
import { DailyTaskCompletionTracker } from '@/flows/daily_task_completion_tracker';
import { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { TodayTaskType } from '@/models/task/today_task';
import { errorText } from '@/services/api_exception';
import { LoveTreeApi } from '@/services/love_tree_api';
import { Clock } from '@/utils/clock';
import { ToastUtil } from '@/widgets/toast_util';
import {
  fertilizerAmount,
  kettleFill,
  maxWaterCapacity,
  WATER_MAX,
  type KettleFill,
} from './love_tree_rules';

const LOG_NAME = 'LoveTreePage';

export const TreeFailure = {
  collect: '领取失败：',
  fill: '注水失败：',
  fertilize: '施肥失败：',
  accelerate: '加速失败：',
  rename: '修改失败：',
} as const;

export interface LoveTreeFields {
  tree: LoveTreeData;
  /** A load is under way: the spinner in place of the tree. */
  loading: boolean;
  /** The last load failed with this text. */
  error: string | null;
}

/** The tree's dialogs and sheets, each settling with the user's answer once it has closed. */
export interface LoveTreeDialogs {
  /** The kettle: collect its water, or go on to fill it. */
  kettle(tree: LoveTreeData, capacity: number): Promise<'collect' | 'fill' | undefined>;
  fill(tree: LoveTreeData, fill: KettleFill, goldCoin: number): Promise<boolean>;
  /** The props sheet; true when the fertilizer card was tapped. */
  props(tree: LoveTreeData): Promise<boolean>;
  /** "肥料不足，是否前往购买？" */
  buyPrompt(): Promise<boolean>;
  applyFertilizer(tree: LoveTreeData, amount: number): Promise<boolean>;
  accelerate(tree: LoveTreeData, now: Date): Promise<boolean>;
  levels(): Promise<void>;
  /** The new name as typed, trimmed and not blank; undefined when cancelled. */
  rename(name: string): Promise<string | undefined>;
}

export interface LoveTreeDeps {
  api?: Pick<
    LoveTreeApi,
    'getTreeData' | 'collectWater' | 'fillWater' | 'applyFertilizer' | 'openAccelerate' | 'updateName'
  >;
  session?: SessionPort;
  tracker?: Pick<DailyTaskCompletionTracker, 'initialize' | 'checkCompleted'>;
  dialogs: LoveTreeDialogs;
  /** Pushes the fertilizer shop with the tree and settles once it has closed. */
  openShop: (tree: LoveTreeData) => Promise<unknown>;
  openRules: () => void;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
}

/** The couple's tree: its load, and every action with its dialog, request, reload and toast. */
export class LoveTreePageController extends PageController<LoveTreeFields> {
  private readonly api: NonNullable<LoveTreeDeps['api']>;
  private readonly session: () => SessionPort;
  readonly tracker: NonNullable<LoveTreeDeps['tracker']>;
  private readonly dialogs: LoveTreeDialogs;
  private readonly openShopPage: (tree: LoveTreeData) => Promise<unknown>;
  private readonly openRules: () => void;
  private readonly toast: NonNullable<LoveTreeDeps['toast']>;

  constructor(deps: LoveTreeDeps) {
    super({ tree: LoveTreeData.initial, loading: true, error: null });
    this.api = deps.api ?? new LoveTreeApi();
    this.session = () => deps.session ?? AppController.instance;
    this.tracker = deps.tracker ?? new DailyTaskCompletionTracker();
    this.dialogs = deps.dialogs;
    this.openShopPage = deps.openShop;
    this.openRules = deps.openRules;
    this.toast = deps.toast ?? ToastUtil;
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
    void this.tracker.initialize();
  }

  private get tree(): LoveTreeData {
    return this.fields.tree;
  }

  async loadData(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const tree = await this.api.getTreeData();
      this.patch({ tree });
    } catch (e) {
      this.patch({ error: errorText(e) });
    }
    this.patch({ loading: false });
  }

  /** The tree again after an accepted action, without the spinner; its failure reaches the caller. */
  async refreshAfterMutation({ refreshProfile = false } = {}): Promise<void> {
    const tree = this.api.getTreeData();
    // Taken up below; a failure meanwhile is not an unhandled one.
    tree.catch(() => undefined);
    if (refreshProfile) {
      try {
        await this.session().refreshProfile();
      } catch {
        // The balance catches up at the next refresh.
      }
    }
    const fresh = await tree;
    this.patch({ tree: fresh });
  }

  async openShop(): Promise<void> {
    await this.openShopPage(this.tree);
    if (!this.isClosed) await this.loadData();
  }

  showRules(): void {
    this.openRules();
  }

  async showKettleDialog(): Promise<void> {
    const answer = await this.dialogs.kettle(this.tree, maxWaterCapacity(this.session().state.isVip));
    if (this.isClosed) return;
    if (answer === 'collect') await this.collectWater();
    else if (answer === 'fill') await this.showFillKettleDialog();
  }

  async collectWater(): Promise<void> {
    if (this.tree.water >= WATER_MAX) {
      void this.toast.showInfo('水分值已满');
      return;
    }
    await this.act(TreeFailure.collect, () => this.api.collectWater(), '领取成功');
  }

  async showFillKettleDialog(): Promise<void> {
    const state = this.session().state;
    const fill = kettleFill(this.tree, state.isVip);
    if (!(await this.dialogs.fill(this.tree, fill, state.goldCoin)) || this.isClosed) return;
    try {
      // The completed types from before the fill, for the reward check after it.
      await this.tracker.initialize();
    } catch {
      // The tracker keeps its own failures.
    }
    const accepted = await this.act(
      TreeFailure.fill,
      () => this.api.fillWater(fill.missing, fill.cost),
      null,
      true,
    );
    if (accepted && !this.isClosed) await this.tracker.checkCompleted(this.alive, TodayTaskType.loveTree);
  }

  async showProps(): Promise<void> {
    if (!(await this.dialogs.props(this.tree)) || this.isClosed) return;
    if (this.tree.fertilizerLeft > 0) await this.showApplyFertilizerDialog();
    else if ((await this.dialogs.buyPrompt()) && !this.isClosed) await this.openShop();
  }

  async showApplyFertilizerDialog(): Promise<void> {
    const amount = fertilizerAmount(this.tree);
    if (!(await this.dialogs.applyFertilizer(this.tree, amount)) || this.isClosed) return;
    await this.act(TreeFailure.fertilize, () => this.api.applyFertilizer(amount), `肥沃值+${amount}`);
  }

  async showAccelerateDialog(): Promise<void> {
    if (!(await this.dialogs.accelerate(this.tree, Clock.now())) || this.isClosed) return;
    await this.act(TreeFailure.accelerate, () => this.api.openAccelerate(), '加速成功');
  }

  showTreeSkins(): Promise<void> {
    return this.dialogs.levels();
  }

  async showRenameDialog(): Promise<void> {
    const current = this.tree.name;
    const name = await this.dialogs.rename(current);
    if (name === undefined || name === current || this.isClosed) return;
    await this.act(TreeFailure.rename, () => this.api.updateName(name), null);
  }

  /**
   * Sends an action; once the service has accepted it, it is reported as done (`done`, when the
   * action has a toast) even when the reload after it fails, which then loads the page afresh
   * instead of leaving a stale tree that would size the next action wrongly. False when refused.
   */
  private async act(failure: string, send: () => Promise<void>, done: string | null, refreshProfile = false) {
    try {
      await send();
    } catch (e) {
      this.fail(failure, e);
      return false;
    }
    if (this.isClosed) return true;
    let reloaded = true;
    try {
      await this.refreshAfterMutation({ refreshProfile });
    } catch {
      reloaded = false;
    }
    if (done !== null) void this.toast.showSuccess(done);
    if (!reloaded && !this.isClosed) await this.loadData();
    return true;
  }

  private fail(failure: string, e: unknown): void {
    void this.toast.showError(`${failure}${errorText(e)}`, {
      error: e,
      stackTrace: e instanceof Error ? e.stack : undefined,
      logName: LOG_NAME,
    });
  }
}
