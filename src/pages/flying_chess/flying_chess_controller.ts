import { PageController } from '@/controllers/page_controller';
import { hapticsPlatform } from '@/platform/haptics';
import { errorText } from '@/services/api_exception';
import { LogUtil } from '@/utils/log_util';
import { MIN_PLAYABLE_TASKS } from './board_rules';
import type { FlyingChessVersion } from './flying_chess_version';
import { loadTaskDeck } from './task_deck';

export interface FlyingChessFields {
  tasks: readonly string[];
  loading: boolean;
  rolling: boolean;
  /** From a tap on the dice until that roll's move has ended: the dice takes no tap. */
  moving: boolean;
  boysTurn: boolean;
  boySquare: number;
  girlSquare: number;
  /** The face the dice shows at rest, 1 to 6. */
  lastValue: number;
  /** The rolling frame, 0 to 3. */
  frame: number;
}

export interface FlyingChessDeps {
  loadDeck: (version: FlyingChessVersion) => Promise<string[]>;
  /** A dice value from 1 to 6. */
  roll: () => number;
  wait: (ms: number) => Promise<void>;
  tap: () => Promise<void>;
  showTask: (task: string) => Promise<void>;
  showWinner: (boyWon: boolean) => Promise<void>;
}

const ROLL_FRAMES = 9;
const FRAME_MS = 300;
const STEP_MS = 200;
const AFTER_STEP_MS = 300;

export function defaultFlyingChessDeps(
  ui: Pick<FlyingChessDeps, 'showTask' | 'showWinner'>,
): FlyingChessDeps {
  return {
    loadDeck: (version) => loadTaskDeck(version),
    roll: () => Math.floor(Math.random() * 6) + 1,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    tap: () => hapticsPlatform.lightImpact(),
    ...ui,
  };
}

const INITIAL: FlyingChessFields = {
  tasks: [],
  loading: true,
  rolling: false,
  moving: false,
  boysTurn: true,
  boySquare: 0,
  girlSquare: 0,
  lastValue: 1,
  frame: 0,
};

/**
 * The game for two on one phone. Nothing is sent or stored: closing the page ends the game, and a
 * roll or move under way stops at its next wait without touching anything.
 */
export class FlyingChessController extends PageController<FlyingChessFields> {
  constructor(
    private readonly version: FlyingChessVersion,
    private readonly deps: FlyingChessDeps,
  ) {
    super(INITIAL);
  }

  override onInit(): void {
    super.onInit();
    void this.loadTasks();
  }

  get isPlayable(): boolean {
    return this.fields.tasks.length >= MIN_PLAYABLE_TASKS;
  }

  private async loadTasks(): Promise<void> {
    try {
      const tasks = await this.deps.loadDeck(this.version);
      this.patch({ tasks, loading: false });
    } catch (error) {
      LogUtil.warning(`task deck ${this.version.key} not loaded: ${errorText(error)}`, 'FlyingChessPage');
      this.patch({ loading: false });
    }
  }

  async rollDice(): Promise<void> {
    if (this.fields.moving || !this.isPlayable) return;
    this.patch({ moving: true });
    this.deps
      .tap()
      .catch((error: unknown) => LogUtil.debug(`no haptic tap: ${errorText(error)}`, 'FlyingChessPage'));
    const value = this.deps.roll();
    this.patch({ rolling: true, lastValue: value });
    for (let i = 0; i < ROLL_FRAMES; i += 1) {
      await this.deps.wait(FRAME_MS);
      if (this.isClosed) return;
      this.patch({ frame: (this.fields.frame + 1) % 4 });
    }
    this.patch({ rolling: false });
    await this.moveCurrentPlayer(value);
  }

  private async moveCurrentPlayer(steps: number): Promise<void> {
    const finish = this.fields.tasks.length - 1;
    const boy = this.fields.boysTurn;
    const square = () => (boy ? this.fields.boySquare : this.fields.girlSquare);
    for (let step = 0; step < steps; step += 1) {
      await this.deps.wait(STEP_MS);
      if (this.isClosed) return;
      const next = square() + 1;
      this.patch(boy ? { boySquare: next } : { girlSquare: next });
      if (next >= finish) {
        await this.showWinner(boy);
        return;
      }
      await this.deps.wait(AFTER_STEP_MS);
      if (this.isClosed) return;
    }
    await this.deps.showTask(this.fields.tasks[square()]);
    if (this.isClosed) return;
    this.patch({ boysTurn: !boy, moving: false });
  }

  /** The board resets first, so closing the winner card starts the next game with the boy. */
  private async showWinner(boyWon: boolean): Promise<void> {
    this.patch({ boysTurn: true, boySquare: 0, girlSquare: 0, moving: false });
    await this.deps.showWinner(boyWon);
  }
}
