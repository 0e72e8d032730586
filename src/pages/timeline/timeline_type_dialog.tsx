/*
 * Asks for a category name in a modal and hands the answer back as a promise.
 * `showTimelineTypeDialog` opens the modal through the overlay host, and the card inside holds the
 * text and reports a trimmed name or undefined. That answer waits in a ref while the modal is
 * dismissed, and `finish` receives it once the dismissal is over.
 */
import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import type { TimelineType } from '@/models/timeline/timeline_type';
import { BackKeyPriority, useBackKey } from '@/widgets/back_key';
import { openOverlay } from '@/widgets/overlay_host';
import { clipGraphemes, graphemesOf, isBlankText } from '@/utils/graphemes';
import { SheetActionButton, TimelineEyebrow } from './timeline_sheet_views';
import styles from './timeline_type_manage_page.module.css';

/**
 * The input is cut to this length before trimming, while the counter shows the trimmed length: ten
 * characters with two outer spaces read 8/10.
 */
export const TYPE_NAME_MAX = 10;

/** The naming card: a trimmed name that shows something on confirm, nothing on cancel. */
export function TimelineTypeDialogCard({
  type,
  onDone,
}: {
  type?: TimelineType;
  onDone: (name: string | undefined) => void;
}) {
  // The title is only the starting text; a later change of `type` does not replace what was typed.
  const [text, setText] = useState(type?.title ?? '');
  const renaming = type !== undefined;
  const trimmed = text.trim();
  // A name of only invisible characters counts as none.
  const blank = isBlankText(trimmed);
  return (
    <div className={styles.dialogCard} role="dialog" aria-label={renaming ? '修改分类名称' : '创建新的分类'}>
      <TimelineEyebrow text={renaming ? 'EDIT TYPE' : 'NEW TYPE'} />
      <div className={styles.dialogHeading}>{renaming ? '修改分类名称' : '创建新的分类'}</div>
      <div className={styles.dialogLead}>
        给这组计划取一个更贴近你们关系和场景的名字，后面整理时会更顺手。
      </div>
      <div className={styles.dialogField}>
        <div className={styles.dialogLabel}>
          <span>分类名称</span>
          <span data-testid="type-name-count">
            {graphemesOf(trimmed).length}/{TYPE_NAME_MAX}
          </span>
        </div>
        <input
          className={styles.dialogInput}
          aria-label="分类名称"
          placeholder="输入分类名称"
          value={text}
          onChange={(e) => setText(clipGraphemes(e.target.value, TYPE_NAME_MAX))}
        />
      </div>
      <div className={styles.dialogButtons}>
        <SheetActionButton label="取消" primary={false} onTap={() => onDone(undefined)} />
        <SheetActionButton
          label={renaming ? '保存修改' : '立即创建'}
          primary
          style={blank ? { opacity: 0.55 } : undefined}
          onTap={() => {
            // A blank name only fades the button, which still takes taps, so this check is what
            // keeps an empty name from being reported.
            if (!blank) onDone(trimmed);
          }}
        />
      </div>
    </div>
  );
}

function TypeDialog({ type, finish }: { type?: TimelineType; finish: (name: string | undefined) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays undefined when the modal goes away without `close`, which the caller sees as a cancel.
  const result = useRef<string | undefined>(undefined);
  const close = (name: string | undefined) => {
    result.current = name;
    void modal.current?.dismiss();
  };
  // Backdrop taps are switched off, so the back key gets its own way to cancel.
  useBackKey(BackKeyPriority.dialog, () => close(undefined));
  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.dialog}
      backdropDismiss={false}
      onDidDismiss={() => finish(result.current)}
    >
      <TimelineTypeDialogCard type={type} onDone={close} />
    </IonModal>
  );
}

/** Names a new category, or renames `type`; settles after the dialog has closed. */
export function showTimelineTypeDialog(type?: TimelineType): Promise<string | undefined> {
  return openOverlay<string>((finish) => <TypeDialog type={type} finish={finish} />);
}
