/*
 * Shows the amount keypad in a bottom sheet and resolves with the text the user settles on. The
 * expression is the sheet's sole state; a tap turns it into a step through the rules module, and
 * the step is applied by storing its expression, showing its toast and closing if it carries a
 * value. Clearing and putting the sheet away bypass the rules.
 */
import { useState } from 'react';
import { hapticsPlatform } from '@/platform/haptics';
import { showAppBottomSheet } from '@/widgets/dialogs/app_bottom_sheet';
import { ToastUtil } from '@/widgets/toast_util';
import {
  appendDecimal,
  appendNumber,
  appendOperator,
  erase,
  initialExpression,
  quickAdd,
  runExpression,
  submit,
  type KeypadStep,
} from './amount_keypad_rules';
import styles from './bookkeeping.module.css';

const KEYS = ['7', '8', '9', '+', '4', '5', '6', '-', '1', '2', '3', '⌫', '.', '0', '=', '完成'] as const;
const QUICK_AMOUNTS = [88, 100, 520] as const;
/**
 * Spoken names for the symbol keys; the digits and "完成" have no entry and fall back to the text
 * they show.
 */
const KEY_NAMES: Partial<Record<string, string>> = {
  '⌫': '删除',
  '+': '加',
  '-': '减',
  '=': '等于',
  '.': '小数点',
};

function keyStep(expr: string, key: (typeof KEYS)[number]): KeypadStep {
  if (key === '⌫') return erase(expr);
  if (key === '=') return runExpression(expr);
  if (key === '完成') return submit(expr);
  if (key === '+' || key === '-') return appendOperator(expr, key);
  if (key === '.') return appendDecimal(expr);
  // Only the digits are left here, as the branches above take the other keys.
  return appendNumber(expr, key);
}

function Keypad({ start, onClose }: { start: string; onClose: (value?: string) => void }) {
  // Read once on mount: "12.50" is kept as it is, "0.00" starts empty.
  const [expr, setExpr] = useState(() => initialExpression(start));
  const apply = (step: KeypadStep) => {
    // Stored even when a toast follows, since a refused step returns the expression unchanged.
    setExpr(step.expr);
    if (step.toast) void ToastUtil.showInfo(step.toast);
    // Only a successful submit carries a value; a step without one keeps the sheet open.
    if (step.value !== undefined) onClose(step.value);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="编辑金额">
      <div className={styles.sheetHead}>
        <div className={styles.sheetTitle}>编辑金额</div>
        <button type="button" className={styles.textButton} onClick={() => onClose()}>
          收起
        </button>
      </div>
      <div className={styles.sheetLine}>支持简单加减计算</div>
      <div className={styles.display} data-testid="keypad-display">
        ￥{expr === '' ? '0' : expr}
      </div>
      <div className={styles.quickRow}>
        {QUICK_AMOUNTS.map((amount) => (
          <button
            key={amount}
            type="button"
            className={styles.quick}
            onClick={() => apply(quickAdd(expr, amount))}
          >
            +{amount}
          </button>
        ))}
        <button type="button" className={styles.quickClear} onClick={() => setExpr('')}>
          清空
        </button>
      </div>
      <div className={styles.keys}>
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={key === '完成' ? styles.keyDone : styles.key}
            aria-label={KEY_NAMES[key] ?? key}
            data-key={key}
            onClick={() => {
              // Vibration is optional: a rejection is swallowed and the key is applied without
              // waiting for it.
              void hapticsPlatform.lightImpact().catch(() => undefined);
              apply(keyStep(expr, key));
            }}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The amount keypad over the editor: the new amount text, or nothing when it is put away. */
export function showAmountKeypad(amountText: string): Promise<string | undefined> {
  return showAppBottomSheet<string>(
    (sheet) => <Keypad start={amountText} onClose={(value) => sheet.close(value)} />,
    '#fff',
    { isScrollControlled: true },
  );
}
