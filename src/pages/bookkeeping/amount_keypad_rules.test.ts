/*
 * Exercises the keypad rules by replaying key sequences through the same functions the sheet
 * calls, feeding each step's expression into the next key. Separate tables cover the amount cap
 * and the small helpers on their own. In the sequence tables keys are separated by spaces, and an
 * empty text stands for an empty keypad.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MISSING,
  AMOUNT_TOO_LARGE,
  appendDecimal,
  appendNumber,
  appendOperator,
  calculateExpression,
  containsOperator,
  currentOperand,
  erase,
  formatResult,
  initialExpression,
  quickAdd,
  runExpression,
  savableAmountCents,
  submit,
  type KeypadStep,
} from './amount_keypad_rules';

/** Presses keys as the grid does; "88" style quick amounts are written "q88". */
function press(start: string, keys: string[]): KeypadStep {
  // Each key replaces the whole step, so the returned toast and value belong to the last key
  // alone.
  let step: KeypadStep = { expr: start };
  for (const key of keys) {
    const { expr } = step;
    if (key === '⌫') step = erase(expr);
    else if (key === '=') step = runExpression(expr);
    else if (key === '完成') step = submit(expr);
    else if (key === '+' || key === '-') step = appendOperator(expr, key);
    else if (key === '.') step = appendDecimal(expr);
    else if (key.startsWith('q')) step = quickAdd(expr, Number(key.slice(1)));
    else step = appendNumber(expr, key);
  }
  return step;
}

/**
 * Dropping empty pieces makes an empty text mean no keys.
 */
const keys = (text: string) => text.split(' ').filter(Boolean);

describe('keypad sequences', () => {
  // Some rows worth tracing: "3 - 1 0 = + 2 =" first gives -7, and its leading minus does not
  // count as an operator, so "+2" may follow and gives -5. "1 2 + q88" gives 88, since the
  // unfinished "12+" counts as 0. "12.50" ignores a 3 because it already has two decimals.
  it.each([
    ['', '1 2 . 5 6 7', '12.56'],
    ['', '0 0 5', '5'],
    ['', '0 0', '0'],
    ['', '+', ''],
    ['', '5 + -', '5+'],
    ['', '5 + 3 =', '8'],
    ['', '1 0 . 5 - 2 . 2 5 =', '8.25'],
    ['', '3 - 1 0 =', '-7'],
    ['', '3 - 1 0 = + 2 =', '-5'],
    ['', '. 1 + . 2 =', '0.3'],
    ['', '0 . 1 + 0 . 2 =', '0.3'],
    ['', '1 2 =', '12'],
    ['', '1 2 + =', '12+'],
    ['', '1 2 + . =', '12+.'],
    ['', 'q88', '88'],
    ['', 'q88 q100', '188'],
    ['', '1 2 + 3 q520', '535'],
    ['', '1 2 + q88', '88'],
    ['', '5 . +', '5.+'],
    ['12.50', '3', '12.50'],
    ['12.50', '⌫ 3', '12.53'],
    ['', '1 2 + 3 ⌫', '12+'],
    ['', '⌫', ''],
    ['', '1 2 3 4 5 6 7 8 9', '12345678'],
    ['', '1 2 3 4 5 6 7 8 . 9 9 9', '12345678.99'],
    ['', '1 + 1 2 3 4 5 6 7 8 9', '1+12345678'],
  ])('%j then %s → %s', (start, sequence, expr) => expect(press(start, keys(sequence)).expr).toBe(expr));

  it.each([
    ['5 . 完成', '5'],
    ['3 - 1 0 完成', '-7'],
    ['1 2 + 3 完成', '15'],
    ['1 2 . 5 完成', '12.5'],
  ])('%s closes with %s', (sequence, value) => expect(press('', keys(sequence)).value).toBe(value));

  // Each of these comes to zero or to no value at all: "." is not a number, "5+" lacks its second
  // operand, and 5-5 is 0.
  it.each(['. 完成', '0 完成', '5 - 5 完成', '5 + 完成', '完成'])('%s keeps the sheet open', (sequence) => {
    const step = press('', keys(sequence));
    expect(step.value).toBeUndefined();
    expect(step.toast).toBe(AMOUNT_MISSING);
  });
});

describe('the amount cap', () => {
  // The cap itself is allowed: 99999999.9+0.09 is exactly 99999999.99, while adding 0.1 instead
  // makes 100000000.00, one cent over. A refused step leaves the expression as it was.
  it.each([
    ['99999999.99', '=', undefined, '99999999.99'],
    ['99999999+1', '=', AMOUNT_TOO_LARGE, '99999999+1'],
    ['99999999.99', 'q88', AMOUNT_TOO_LARGE, '99999999.99'],
    ['99999999.9+0.1', '完成', AMOUNT_TOO_LARGE, '99999999.9+0.1'],
    ['99999999.9+0.09', '完成', undefined, '99999999.99'],
  ])('%s then %s', (start, key, toast, expr) => {
    const step = press(start, [key]);
    expect(step.toast).toBe(toast);
    expect(step.expr).toBe(expr);
    if (toast) expect(step.value).toBeUndefined();
  });

  it.each([
    ['12.50', 1250],
    [' 8.25 ', 825],
    ['99999999.99', 9_999_999_999],
    ['100000000', null],
    ['-7', null],
    ['0', null],
    ['', null],
    ['abc', null],
  ])('saving %j reads %s cents', (text, cents) => expect(savableAmountCents(text)).toBe(cents));
});

describe('keypad helpers', () => {
  it.each([
    ['-7', '7'],
    ['12+3.5', '3.5'],
    ['12+', ''],
    ['', ''],
  ])('currentOperand(%j) = %j', (expr, operand) => expect(currentOperand(expr)).toBe(operand));

  it.each([
    ['-7', false],
    ['-7+2', true],
    ['12', false],
    ['12-', true],
  ])('containsOperator(%j) = %s', (expr, has) => expect(containsOperator(expr)).toBe(has));

  // A plain number gives null just as an unfinished sum does, so null does not mean a bad text.
  it.each([
    ['12', null],
    ['12+', null],
    ['12+.', null],
    ['-3+1', -2],
    ['2.6+0.07', 2.67],
    ['.5+.5', 1],
  ])('calculateExpression(%j) = %s', (expr, value) => expect(calculateExpression(expr)).toBe(value));

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.34, '12.34'],
    [-7, '-7'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
  ])('formatResult(%s) = %s', (value, text) => expect(formatResult(value)).toBe(text));

  it('opens on the amount text, "0.00" as empty', () => {
    expect(initialExpression('0.00')).toBe('');
    expect(initialExpression('12.50')).toBe('12.50');
  });
});
