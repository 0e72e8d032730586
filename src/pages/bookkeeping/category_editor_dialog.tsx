/*
 * Shows a modal in which a custom category is created, or renamed when `editing` holds one. Typed
 * text is clipped as it arrives, then handed to the caller's `submit`, whose boolean answer
 * decides whether the dialog closes or stays open for another try. Closing takes two steps:
 * `close` dismisses the modal, and the modal's did-dismiss event calls `finish`, which settles the
 * promise the opener holds. That promise carries no value, so the opener learns the outcome
 * through its own `submit` callback.
 */
import { useEffect, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import type { BookkeepingCategory } from '@/models/bookkeeping/bookkeeping_models';
import { clipGraphemes, graphemesOf } from '@/utils/graphemes';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { CategoryIcon } from './bookkeeping_views';
import styles from './bookkeeping.module.css';

/**
 * Counted in graphemes, so an emoji built from several code points uses one place. Spaces at the
 * ends count towards the clipping but not in the counter: " 餐饮" takes three places and shows 2/10.
 */
export const CATEGORY_NAME_MAX = 10;

function EditorDialog(props: {
  editing: BookkeepingCategory | null;
  submit: (name: string) => Promise<boolean>;
  finish: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(props.editing?.name ?? '');
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, because `submit` reads it after an await, when state captured by its
  // closure would be stale.
  const open = useRef(true);
  const creating = props.editing === null;
  const trimmed = text.trim();
  const close = () => {
    open.current = false;
    void modal.current?.dismiss();
  };
  const submit = async () => {
    if (submitting) return;
    // Blank text still reaches the caller's `submit`, but without the busy state, so the button
    // label doesn't flicker for a name that is empty once trimmed. The caller receives the raw
    // text, spaces included.
    if (trimmed !== '') setSubmitting(true);
    const done = await props.submit(text);
    // Once the dialog has been closed, the answer must neither dismiss it a second time nor touch
    // its state.
    if (!open.current) return;
    // On success `submitting` stays true while the modal animates out, which keeps a second submit
    // from starting.
    if (done) close();
    else setSubmitting(false);
  };
  useBackKey(BackKeyPriority.dialog, () => {
    // The back key is swallowed during a submit, as the cancel button is, so the dialog stays
    // until the answer is in.
    if (!submitting) close();
  });
  useEffect(() => {
    // The wait lets the modal present itself before the input takes focus; the cleanup drops the
    // timer if the dialog unmounts sooner.
    const timer = setTimeout(() => input.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);
  const canSubmit = trimmed !== '' && !submitting;
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.dialog}
      style={{ '--ion-backdrop-color': '#000' } as React.CSSProperties}
      backdropDismiss={false}
      onDidDismiss={props.finish}
    >
      <div className={styles.dialogCard} role="dialog" aria-label={creating ? '创建分类' : '修改分类'}>
        <div className={styles.eyebrow}>{creating ? 'NEW CATEGORY' : 'EDIT CATEGORY'}</div>
        <div className={styles.sheetTitle}>{creating ? '创建分类' : '修改分类'}</div>
        <div className={styles.dialogText}>给这组分类起个清晰的名字，后面记账时会更容易找到。</div>
        <div className={styles.dialogField}>
          <div className={styles.dialogLabel}>
            <span>分类名称</span>
            <span data-testid="category-name-count">
              {graphemesOf(trimmed).length}/{CATEGORY_NAME_MAX}
            </span>
          </div>
          <input
            ref={input}
            className={styles.dialogInput}
            aria-label="分类名称"
            placeholder="输入分类名称"
            enterKeyHint="done"
            value={text}
            onChange={(e) => setText(clipGraphemes(e.target.value, CATEGORY_NAME_MAX))}
            onKeyDown={(e) => {
              // Enter skips the `canSubmit` test, so a blank name gets to the caller this way,
              // while the primary button ignores it.
              if (e.key === 'Enter') void submit();
            }}
          />
        </div>
        <div className={styles.dialogField}>
          <div className={styles.dialogLabel}>分类图标</div>
          <div className={styles.dialogIconRow}>
            <CategoryIcon icon="icon-other" fallback="" selected />
            当前统一使用默认图标，暂不支持切换
          </div>
        </div>
        <div className={styles.dialogButtons}>
          <button
            type="button"
            className={styles.dialogButton}
            onClick={() => {
              if (!submitting) close();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className={canSubmit ? styles.dialogPrimary : `${styles.dialogPrimary} ${styles.off}`}
            aria-disabled={!canSubmit}
            onClick={() => {
              if (canSubmit) void submit();
            }}
          >
            {submitting ? '提交中...' : creating ? '立即创建' : '保存修改'}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The naming dialog of a custom category; settles once it has closed. */
export function showCategoryEditorDialog(
  editing: BookkeepingCategory | null,
  submit: (name: string) => Promise<boolean>,
): Promise<void> {
  return openOverlay<void>((finish) => (
    <EditorDialog editing={editing} submit={submit} finish={() => finish(undefined)} />
  )).then(() => undefined);
}
