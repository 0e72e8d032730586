/**
 * The amount keypad's expression: an optional leading "-" (only ever from a result), a first number,
 * and at most one "+" or "-" with a second number; each number has at most one "." and two digits
 * after it, and at most eight before it. Sums are worked in whole cents parsed from the text, so
 * 0.1 + 0.2 is 0.3 exactly.
 */
import { formatCents, toCents } from '@/utils/money';

/** The largest amount a record takes, in cents (99999999.99). */
export const MAX_AMOUNT_CENTS = 9_999_999_999;
export const MAX_INTEGER_DIGITS = 8;

export const AMOUNT_TOO_LARGE = '金额不能超过 99999999.99';
export const AMOUNT_MISSING = '请先输入金额';

/** A key's effect: the new expression, an information toast, and the value that closes the sheet. */
export interface KeypadStep {
  expr: string;
  toast?: string;
  value?: string;
}

const NUMBER_RE = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;
const EXPRESSION_RE = /^(-?(?:\d+(?:\.\d*)?|\.\d+))([+-])((?:\d+(?:\.\d*)?|\.\d+))$/;

/** Whole cents of a number text ("5." is 5, ".5" is 0.5), or null when it is no number. */
export function parseCents(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_RE.test(trimmed)) return null;
  const negative = trimmed.startsWith('-');
  const [whole = '', fraction = ''] = trimmed.replace('-', '').split('.');
  if (fraction.length > 2) return toCents(Number(trimmed));
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return negative && cents !== 0 ? -cents : cents;
}

const fits = (cents: number) => Math.abs(cents) <= MAX_AMOUNT_CENTS;

/** The number being typed: what follows the last operator, or the whole expression. */
export function currentOperand(expr: string): string {
  const parts = expr.split(/[+-]/);
  return parts[parts.length - 1];
}

/** Whether the expression holds an operator other than a leading minus. */
export function containsOperator(expr: string): boolean {
  return /[+-]/.test(expr.replace(/^-/, ''));
}

function expressionCents(expr: string): number | null {
  const match = EXPRESSION_RE.exec(expr);
  if (!match) return null;
  const left = parseCents(match[1]);
  const right = parseCents(match[3]);
  if (left === null || right === null) return null;
  return match[2] === '+' ? left + right : left - right;
}

/** The value of "a+b" or "a-b", or null for a plain number or an unfinished expression. */
export function calculateExpression(expr: string): number | null {
  const cents = expressionCents(expr);
  return cents === null ? null : cents / 100;
}

/** A value with at most two decimals and no trailing zeros after the point: 12, 12.5, 12.34, -7. */
export function formatResult(value: number): string {
  const text = formatCents(toCents(value));
  if (text.endsWith('.00')) return text.slice(0, -3);
  if (text.endsWith('0')) return text.slice(0, -1);
  return text;
}

const formatCentsResult = (cents: number) => formatResult(cents / 100);

/** The expression's value in cents: the sum when it has an operator, else the number itself. */
function valueCents(expr: string): number | null {
  return containsOperator(expr) ? expressionCents(expr) : parseCents(expr);
}

export function appendNumber(expr: string, digit: string): KeypadStep {
  const operand = currentOperand(expr);
  const point = operand.lastIndexOf('.');
  if (point >= 0 && operand.length - point - 1 >= 2) return { expr };
  if (operand === '0') return { expr: expr.slice(0, -1) + digit };
  if (point < 0 && operand.length >= MAX_INTEGER_DIGITS) return { expr };
  return { expr: expr + digit };
}

export function appendDecimal(expr: string): KeypadStep {
  return { expr: currentOperand(expr).includes('.') ? expr : `${expr}.` };
}

export function appendOperator(expr: string, operator: '+' | '-'): KeypadStep {
  if (expr === '' || containsOperator(expr)) return { expr };
  return { expr: expr + operator };
}

export function erase(expr: string): KeypadStep {
  return { expr: expr.slice(0, -1) };
}

export function quickAdd(expr: string, amount: number): KeypadStep {
  const cents = (valueCents(expr) ?? 0) + toCents(amount);
  if (!fits(cents)) return { expr, toast: AMOUNT_TOO_LARGE };
  return { expr: formatCentsResult(cents) };
}

/** "=": the result replaces a finished expression; anything else stays. */
export function runExpression(expr: string): KeypadStep {
  const cents = expressionCents(expr);
  if (cents === null) return { expr };
  if (!fits(cents)) return { expr, toast: AMOUNT_TOO_LARGE };
  return { expr: formatCentsResult(cents) };
}

/** "完成": the value closes the sheet; no number, an unfinished sum or 0 keeps it open. */
export function submit(expr: string): KeypadStep {
  const cents = valueCents(expr);
  if (cents === null || cents === 0) return { expr, toast: AMOUNT_MISSING };
  if (!fits(cents)) return { expr, toast: AMOUNT_TOO_LARGE };
  const value = formatCentsResult(cents);
  return { expr: value, value };
}

/** The keypad's starting expression for the editor's amount text ("0.00" starts empty). */
export function initialExpression(amountText: string): string {
  return amountText === '0.00' ? '' : amountText;
}

/** The amount the editor saves, in cents: positive and within the cap, else null. */
export function savableAmountCents(amountText: string): number | null {
  const cents = parseCents(amountText);
  if (cents === null || cents <= 0 || !fits(cents)) return null;
  return cents;
}
