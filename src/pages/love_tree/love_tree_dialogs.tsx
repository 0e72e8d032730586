/*
 * Builds the dialogs and bottom sheets of the love tree and gathers them in loveTreeDialogs, the
 * object through which the page's controller opens them. Each function draws from the tree it is
 * given and resolves to the user's answer; none of them changes the tree or calls a service.
 * Framed dialogs go through openTreeDialog, and those with a plain yes also through popupFrame,
 * while the sheets use showAppBottomSheet. A dialog closed without an answer resolves to
 * undefined, or to false where the caller expects a yes or no.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import type { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { clipGraphemes } from '@/utils/graphemes';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { showAppModal } from '@/widgets/dialogs/app_modal';
import { openOverlay } from '@/widgets/overlay_host';
import { packagedAssetUrl } from '@/utils/media_cache';
import type { LoveTreeDialogs } from './love_tree_page_controller';
import {
  accelerationEndText,
  accelerationsLeft,
  ACCELERATIONS_PER_DAY,
  treePicture,
  type KettleFill,
} from './love_tree_rules';
import styles from './love_tree_dialogs.module.css';

/**
 * Takes a bare file name in the tree folder. Full asset paths, such as those from treePicture, go
 * straight to packagedAssetUrl instead.
 */
const asset = (name: string) => packagedAssetUrl(`assets/www/client/tree/${name}`);
/**
 * Already a resolved URL, unlike the constant of the same name in the gold coin rules, which is a
 * plain path. It goes into src as it is and must not be resolved a second time.
 */
export const GOLD_COIN_PICTURE = asset('goldCoins.png');
const SHEET_COLOR = '#FFF7EC';
/**
 * Counted in graphemes and not in UTF-16 units, so an emoji made of several units takes one of the
 * six places and is not cut in half.
 */
const NAME_MAX = 6;

/**
 * Grey looks and real blocking are separate here: muted changes only the looks, while enabled set
 * to false does both.
 */
export interface WoodButtonProps {
  text: ReactNode;
  enabled?: boolean;
  onTap: () => void;
  /** Greyed although it works. */
  muted?: boolean;
  /** The gold coin before the text. */
  coin?: boolean;
  /**
   * A CSS width such as 40%; when left out, no inline style is set and the style sheet decides.
   */
  width?: string;
}

/** The tree's button: greyed when muted or disabled; only an enabled one acts. */
export function WoodButton({
  text,
  enabled = true,
  onTap,
  muted = false,
  coin = false,
  width,
}: WoodButtonProps) {
  // The cancel button of the rename dialog is muted yet still closes it, so grey must not be read
  // as disabled.
  const grey = muted || !enabled;
  return (
    <button
      type="button"
      className={`${styles.wood} ${grey ? styles.grey : ''}`}
      style={width ? { width } : undefined}
      disabled={!enabled}
      onClick={() => enabled && onTap()}
    >
      {coin ? <img src={GOLD_COIN_PICTURE} alt="" aria-hidden className={styles.woodCoin} /> : null}
      {text}
    </button>
  );
}

export function LoveTreeTag({ text }: { text: string }) {
  return <span className={styles.tag}>{text}</span>;
}

/** The body of the tree's bottom sheets. */
export function TreeSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * A framed dialog of the tree; `close` closes it with an answer. A tap outside closes it without
 * one, unless it is not dismissible.
 */
export function openTreeDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  { dismissible = true, label }: { dismissible?: boolean; label: string },
): Promise<T | undefined> {
  // The promise settles when TreeDialog calls finish, not at the moment the user taps.
  return openOverlay<T>((finish) => (
    <TreeDialog render={render} dismissible={dismissible} label={label} finish={finish} />
  ));
}

/**
 * Keeps answering and finishing apart. The close function only starts the modal's dismissal and
 * sends the value along; finish runs from onDidDismiss, once the modal is gone, so the closing
 * animation can play before the overlay ends.
 */
function TreeDialog<T>(props: {
  render: (close: (value: T) => void) => ReactNode;
  dismissible: boolean;
  label: string;
  finish: (value: T | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The role tells a real answer from a tap on the backdrop. Only with the role answer is the data
  // handed on, so without it a chosen value would be dropped as undefined.
  const close = (value: T) => void modal.current?.dismiss(value, 'answer');
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      backdropDismiss={props.dismissible}
      onDidDismiss={(e) => props.finish(e.detail.role === 'answer' ? (e.detail.data as T) : undefined)}
    >
      <div className={styles.frame} role="dialog" aria-label={props.label}>
        {props.render(close)}
      </div>
    </IonModal>
  );
}

/** The framed dialog of the fill, fertilizer and acceleration: content over one button that answers yes. */
function popupFrame(
  label: string,
  title: string | null,
  content: ReactNode,
  button: { text: ReactNode; enabled: boolean; coin?: boolean },
): Promise<boolean> {
  // Only the button sends true, and a tap outside gives undefined, so the comparison at the end
  // leaves callers with a plain boolean.
  return openTreeDialog<boolean>(
    (close) => (
      <>
        {title ? <div className={styles.title}>{title}</div> : null}
        <div className={styles.box}>{content}</div>
        <WoodButton
          text={button.text}
          enabled={button.enabled}
          coin={button.coin}
          onTap={() => close(true)}
        />
      </>
    ),
    { label },
  ).then((answer) => answer === true);
}

/**
 * Has two ways to answer: collect takes the waiting drops, fill leads to filling the kettle.
 * Closing without a choice gives undefined, so callers have three outcomes to handle.
 */
function showKettle(tree: LoveTreeData, capacity: number) {
  // An empty kettle blocks only collecting; the fill button in the corner stays usable.
  const canCollect = tree.waterLeft > 0;
  return openTreeDialog<'collect' | 'fill'>(
    (close) => (
      <>
        <button type="button" className={styles.corner} onClick={() => close('fill')}>
          <img src={asset('waterDroplets02.png')} alt="" aria-hidden />
          注满水壶
        </button>
        <img className={styles.bigPicture} src={asset('waterDroplets.png')} alt="" aria-hidden />
        <div className={styles.amount} data-testid="kettle-amount">
          {tree.waterLeft}/{capacity}
        </div>
        <div className={styles.note}>（每小时收集10滴水）</div>
        <div className={styles.note}>(会员用户容量将由60自动提升为120)</div>
        <WoodButton
          text={canCollect ? '领取' : '暂无可领'}
          enabled={canCollect}
          onTap={() => close('collect')}
        />
      </>
    ),
    { label: '水壶' },
  );
}

/**
 * The missing drops and their cost come ready in fill, and the cost itself is the button's text. A
 * cost below 1 disables the button. The coins owned are only shown here and not compared with the
 * cost.
 */
function showFill(tree: LoveTreeData, fill: KettleFill, goldCoin: number) {
  return popupFrame(
    '注满水壶',
    '注满水壶',
    <>
      <div className={styles.pictureRow}>
        <img className={styles.picture} src={asset('watering.png')} alt="" aria-hidden />
        <span className={styles.amount}>
          {tree.waterLeft}/{fill.capacity}
        </span>
      </div>
      <LoveTreeTag text={`水滴+${fill.missing}`} />
      <div className={styles.note}>{`(目前拥有${goldCoin}金币)`}</div>
    </>,
    { text: String(fill.cost), enabled: fill.cost >= 1, coin: true },
  );
}

/**
 * The whole card is the button, and it stays active at x0. Closing the sheet in another way gives
 * false.
 */
function showProps(tree: LoveTreeData) {
  return showAppBottomSheet<boolean>(
    (sheet) => (
      <TreeSheet title="肥料">
        <button type="button" className={styles.propCard} onClick={() => sheet.close(true)}>
          <span className={styles.propLabel}>肥料</span>
          <img src={asset('fertilizer.png')} alt="" aria-hidden className={styles.propPicture} />
          <span className={styles.propCount}>x{tree.fertilizerLeft}</span>
        </button>
      </TreeSheet>
    ),
    SHEET_COLOR,
  ).then((tapped) => tapped === true);
}

/**
 * The amount is worked out by the caller. Below 1 there is nothing to apply, so the button is
 * disabled and the dialog can only end in false.
 */
function showApply(tree: LoveTreeData, amount: number) {
  return popupFrame(
    '肥料',
    '肥料',
    <>
      <img className={styles.picture} src={asset('fertilizer.png')} alt="" aria-hidden />
      <LoveTreeTag text={`肥沃值+${amount}`} />
      <div className={styles.note}>{`(目前拥有${tree.fertilizerLeft}克)`}</div>
    </>,
    { text: '施肥', enabled: amount >= 1 },
  );
}

/**
 * Running and usable are judged apart: the status line depends on the end time, the button on
 * today's count. An acceleration may thus still be running while another can be added.
 */
function showAccelerate(tree: LoveTreeData, now: Date) {
  // Null means that no acceleration is running, and the status line then says so.
  const end = accelerationEndText(tree, now);
  // Once the count reaches ACCELERATIONS_PER_DAY the button is disabled and its text says that
  // today's are used up.
  const usable = tree.accelerateCount < ACCELERATIONS_PER_DAY;
  return popupFrame(
    '成长加速',
    null,
    <>
      <div className={styles.pictureRow}>
        <img className={styles.picture} src={asset('lightning.png')} alt="" aria-hidden />
        <span className={styles.amount} data-testid="accelerations-left">
          {accelerationsLeft(tree.accelerateCount)}/{ACCELERATIONS_PER_DAY}
        </span>
      </div>
      <div className={styles.status} data-testid="acceleration-status">
        {end === null ? '（成长值未加速）' : `(成长值加速中，加速停止时间:${end})`}
      </div>
      <div className={styles.note}>
        (每日可两次加速爱情树成长，每次两小时，时长叠加。加速时成长值额外增4/小时，水滴、肥料消耗同步加速)
      </div>
    </>,
    { text: usable ? '成长加速' : '今日已用完', enabled: usable },
  );
}

/**
 * Only shows the five levels and has no answer to give, hence the type never and the awaited
 * result being dropped.
 */
async function showLevels(): Promise<void> {
  await showAppBottomSheet<never>(
    () => (
      <TreeSheet title="爱情树">
        <div className={styles.levels}>
          {[1, 2, 3, 4, 5].map((level) => (
            <div key={level} className={styles.levelCard}>
              <div className={styles.levelName}>{level}级</div>
              <img
                src={packagedAssetUrl(treePicture(level))}
                alt=""
                aria-hidden
                className={styles.levelPicture}
              />
            </div>
          ))}
        </div>
      </TreeSheet>
    ),
    SHEET_COLOR,
  );
}

/**
 * Edits a local copy of the name, so nothing reaches the caller before the confirm button closes
 * the dialog.
 */
function RenameBody({ name, close }: { name: string; close: (value: string | undefined) => void }) {
  // The starting name is taken as it is; clipping to NAME_MAX happens on each change of the input.
  const [input, setInput] = useState(name);
  return (
    <>
      <div className={styles.title}>修改昵称</div>
      <input
        className={styles.input}
        value={input}
        placeholder="请输入昵称"
        aria-label="昵称"
        autoFocus
        onChange={(e) => setInput(clipGraphemes(e.target.value, NAME_MAX))}
      />
      <div className={styles.buttonRow}>
        <WoodButton text="取消" muted onTap={() => close(undefined)} width="40%" />
        <WoodButton
          text="确定"
          width="40%"
          onTap={() => {
            // Trimming waits until confirmation, because doing it on each change would remove a
            // space as soon as it is typed between two words.
            const trimmed = input.trim();
            // A blank name is not an answer: the tap does nothing and the dialog stays open.
            if (trimmed !== '') close(trimmed);
          }}
        />
      </div>
    </>
  );
}

/**
 * A tap outside does not close this one, so typed text is not lost by a stray touch. Cancel closes
 * with undefined, which callers can tell from a name because a confirmed name is never empty.
 */
function showRename(name: string) {
  return openTreeDialog<string | undefined>((close) => <RenameBody name={name} close={close} />, {
    dismissible: false,
    label: '修改昵称',
  });
}

/** The dialogs and sheets of the tree page. */
export const loveTreeDialogs: LoveTreeDialogs = {
  kettle: showKettle,
  fill: showFill,
  props: showProps,
  // Anything but an explicit true counts as no, including a closed prompt.
  buyPrompt: async () => (await showAppModal('肥料不足，是否前往购买？', { title: '提示' })) === true,
  applyFertilizer: showApply,
  accelerate: showAccelerate,
  levels: showLevels,
  rename: showRename,
};
