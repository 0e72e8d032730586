/*
 * Draws the whole board from its props and holds no state of its own. FlyingChessBoard cuts the
 * spiral's positions to the deck's size and lays cells, pieces, rules card and dice in one origin
 * box, so they share one coordinate system. A tap leaves through `onDice`, and its effect comes
 * back as new squares, frame and face in the props.
 */
import type { CSSProperties } from 'react';
import { du } from '@/styles/design_units';
import { packagedAssetUrl } from '@/utils/media_cache';
import {
  FLYING_CHESS_ASSETS,
  boardPositions,
  cellGradient,
  cellRadius,
  dicePicture,
  type Point,
} from './board_rules';
import styles from './flying_chess_board.module.css';

/**
 * Indexed by `cellGradient`, whose results run from 0 to 3, so the list needs exactly these four
 * entries.
 */
const GRADIENTS = [styles.gradient0, styles.gradient1, styles.gradient2, styles.gradient3];
export const BOY_PIECE = `${FLYING_CHESS_ASSETS}dream_blue.png`;
export const GIRL_PIECE = `${FLYING_CHESS_ASSETS}dream_pink.png`;
const FINISH = `${FLYING_CHESS_ASSETS}end.png`;

/**
 * Each line's text is also its React key in GameRules, so the lines must differ from one another.
 */
export const GAME_RULES = [
  '1.摇骰子走棋',
  '2.每个格子都有要执行的甜蜜任务',
  '3.率先走到终点的一方，获得胜利',
];

function BoardCell({ square, origin, isFinish }: { square: number; origin: Point; isFinish: boolean }) {
  const r = cellRadius(square);
  // CSS reads the four radii clockwise from the top left, so the bottom right comes before the
  // bottom left. Square 19 becomes 15 15 15 35, rounding its bottom left more.
  const style: CSSProperties = {
    left: du(origin.x),
    top: du(origin.y),
    borderRadius: `${du(r.topLeft)} ${du(r.topRight)} ${du(r.bottomRight)} ${du(r.bottomLeft)}`,
  };
  let className: string;
  let content;
  // The finish is tested before the start, so on a board of one square, square 0 shows the finish
  // picture.
  if (isFinish) {
    className = `${styles.cell} ${styles.finish}`;
    content = <img src={packagedAssetUrl(FINISH)} alt="终点" />;
  } else if (square === 0) {
    className = `${styles.cell} ${styles.start}`;
    content = '起点';
  } else {
    // Colours repeat every four squares: square 5 takes gradient1, and so does square 9.
    className = `${styles.cell} ${GRADIENTS[cellGradient(square)]}`;
    content = square;
  }
  return (
    <div className={className} style={style} data-testid="fc-cell" data-square={square}>
      {content}
    </div>
  );
}

function PlayerPiece({ square, boy }: { square: number; boy: boolean }) {
  // An index with no position falls back to the start square, while `data-square` still reports
  // the number passed in.
  const origin = boardPositions[square] ?? boardPositions[0];
  // The offset lifts the piece above its square's top edge: on square 0, at (510, 0), it is drawn
  // at (515, -40).
  return (
    <img
      className={styles.piece}
      src={packagedAssetUrl(boy ? BOY_PIECE : GIRL_PIECE)}
      alt={boy ? '男生的棋子' : '女生的棋子'}
      style={{ transform: `translate(${du(origin.x + 5)}, ${du(origin.y - 40)})` }}
      data-testid={boy ? 'fc-piece-male' : 'fc-piece-female'}
      data-square={square}
    />
  );
}

function GameRules() {
  return (
    <div className={styles.rules}>
      <div className={styles.rulesTab}>游戏规则</div>
      {GAME_RULES.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

export interface DiceButtonProps {
  picture: string;
  label: string;
  /** The face shown ("1"–"6"), or "rolling". */
  face: string;
  disabled: boolean;
  onTap: () => void;
}

function DiceButton({ picture, label, face, disabled, onTap }: DiceButtonProps) {
  return (
    <button
      type="button"
      className={styles.dice}
      disabled={disabled}
      onClick={onTap}
      aria-label={label}
      data-testid="fc-dice"
      data-face={face}
    >
      <img className={styles.diceFace} src={packagedAssetUrl(picture)} alt="" aria-hidden />
      <span className={styles.diceLabel}>{label}</span>
    </button>
  );
}

export interface FlyingChessBoardProps {
  /** The deck's size: the number of squares. */
  squares: number;
  boySquare: number;
  girlSquare: number;
  rolling: boolean;
  frame: number;
  /**
   * During a roll this may already be the new value; `dicePicture` and `face` hide it until
   * `rolling` ends.
   */
  lastValue: number;
  diceLabel: string;
  diceDisabled: boolean;
  onDice: () => void;
}

/**
 * The spiral board at the page's width: the squares of the deck, the girl's piece and the boy's
 * over it, the rules card and the dice in the empty middle.
 */
export function FlyingChessBoard(props: FlyingChessBoardProps) {
  // Squares count from 0, so a deck of 10 has its finish on square 9. Sizes above the 49 positions
  // are cut to 49.
  const count = Math.min(props.squares, boardPositions.length);
  return (
    <div className={styles.board} data-testid="fc-board">
      <div className={styles.origin}>
        {boardPositions.slice(0, count).map((origin, square) => (
          <BoardCell key={square} square={square} origin={origin} isFinish={square === count - 1} />
        ))}
        <PlayerPiece square={props.girlSquare} boy={false} />
        <PlayerPiece square={props.boySquare} boy />
        <GameRules />
        <DiceButton
          picture={dicePicture(props.rolling, props.frame, props.lastValue)}
          face={props.rolling ? 'rolling' : String(props.lastValue)}
          label={props.diceLabel}
          disabled={props.diceDisabled}
          onTap={props.onDice}
        />
      </div>
    </div>
  );
}
