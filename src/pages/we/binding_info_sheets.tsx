/*
 * Builds the two bottom sheets that ask for a nickname and a gender, each opened through a
 * function that returns a promise. They differ in who does the saving: the nickname sheet calls
 * the `save` it was given and stays open until that succeeds, whereas the gender sheet closes at
 * once with the picked value and leaves the rest to its caller. Both components receive their
 * `AppSheet` handle from `showAppBottomSheet` and close themselves through it.
 */
import { useState } from 'react';
import { WHITE } from '@/styles/theme';
import { ToastUtil } from '@/widgets/toast_util';
import { showAppBottomSheet, type AppSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { clipGraphemes, isBlankText } from '@/utils/graphemes';
import { useBusy } from '@/utils/use_busy';
import { NICKNAME_MAX_LENGTH, nicknameLength } from './binding_rules';
import styles from './binding_info_sheets.module.css';
import we from './we_page.module.css';

const SHEET_COLOR = WHITE;

/**
 * `save` reports success as a boolean, and false means the sheet must stay open. The sheet's own
 * result is `void`, since the new name leaves through `save` and not through `close`.
 */
interface NicknameSheetProps {
  current: string;
  save: (nickname: string) => Promise<boolean>;
  sheet: AppSheet<void>;
}

function NicknameSheet({ current, save: saveNickname, sheet }: NicknameSheetProps) {
  // Starts from the present nickname, so it can be edited instead of retyped. Typed or pasted
  // input is clipped to `NICKNAME_MAX_LENGTH` before it is stored, which keeps the counter from
  // passing its limit.
  const [text, setText] = useState(current);
  const saving = useBusy();
  // Checks for blank text first, so a name of spaces gives a warning without a call to
  // `saveNickname`. Otherwise the trimmed text is sent: " 小叶 " goes out as "小叶".
  const save = () => {
    if (isBlankText(text)) {
      void ToastUtil.showWarning('昵称不能为空');
      return;
    }
    // Running inside `saving` lets the button be disabled during the call. On false the sheet
    // keeps the typed text, ready for another try.
    void saving.run(async () => {
      if (await saveNickname(text.trim())) sheet.close();
    });
  };
  return (
    <div className={styles.sheet} data-testid="nickname-sheet">
      <div className={styles.title}>修改昵称</div>
      <div className={styles.lead}>换一个更贴近你们关系的称呼，让资料卡看起来更有温度。</div>
      <div className={styles.currentBox}>
        <span className={styles.currentLabel}>当前昵称</span>
        <span className={styles.currentValue}>{current === '' ? '未设置昵称' : current}</span>
      </div>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>新的昵称</span>
        <input
          className={styles.input}
          value={text}
          placeholder="请输入昵称"
          autoFocus
          onChange={(e) => setText(clipGraphemes(e.target.value, NICKNAME_MAX_LENGTH))}
        />
        <span className={styles.counter}>
          {nicknameLength(text)}/{NICKNAME_MAX_LENGTH}
        </span>
      </label>
      <div className={styles.hint}>建议 2-8 个字，简短一点会更好看。</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.secondary} onClick={() => sheet.close()}>
          取消
        </button>
        <button type="button" className={styles.primary} onClick={save} disabled={saving.busy}>
          保存昵称
        </button>
      </div>
    </div>
  );
}

/**
 * The values are strings because they are compared strictly with `current` and handed back
 * unchanged as the sheet's result.
 */
const GENDERS = [
  { value: '1', label: '我是男生', symbol: '♂', accent: we.male },
  { value: '2', label: '我是女生', symbol: '♀', accent: we.female },
] as const;

function GenderSheet({ current, sheet }: { current: string; sheet: AppSheet<string> }) {
  return (
    <div className={styles.sheet} data-testid="gender-sheet">
      <div className={styles.title}>选择性别</div>
      <div className={styles.lead}>用于匹配默认头像与资料展示。</div>
      <div className={styles.tiles}>
        {GENDERS.map((gender) => {
          // A `current` other than "1" or "2" marks neither tile, so both read 点击选择. The marked
          // tile can still be tapped and closes the sheet with the same value.
          const chosen = gender.value === current;
          return (
            <button
              key={gender.value}
              type="button"
              className={`${styles.tile} ${gender.accent} ${chosen ? we.chosen : ''}`}
              onClick={() => sheet.close(gender.value)}
            >
              <span className={`${styles.symbol} ${we.accentText}`}>{gender.symbol}</span>
              <span className={styles.tileLabel}>{gender.label}</span>
              <span className={`${styles.tileState} ${chosen ? we.accentText : ''} ${we.chosenText}`}>{chosen ? '当前选择' : '点击选择'}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Asks for a new nickname and hands it, trimmed and not blank, to `save` while the sheet stays
 * open; the sheet closes once `save` answers true, or when it is left.
 */
export function showNicknameSheet(current: string, save: (nickname: string) => Promise<boolean>): Promise<void> {
  // The trailing `then` reduces whatever the sheet resolves with to undefined, so callers learn
  // only that it has ended, not whether a name was saved.
  return showAppBottomSheet<void>((sheet) => <NicknameSheet current={current} save={save} sheet={sheet} />, SHEET_COLOR, {
    isScrollControlled: true,
  }).then(() => undefined);
}

/** "1" or "2", or nothing when the sheet was left. */
export function showGenderSheet(current: string): Promise<string | undefined> {
  return showAppBottomSheet<string>((sheet) => <GenderSheet current={current} sheet={sheet} />, SHEET_COLOR);
}
