/*
 * Pins the phone warnings and the send button's label to exact texts.
 */
import { describe, expect, it } from 'vitest';
import { phoneProblem, sendCodeLabel } from './login_validation';

describe('phone number checks, in order', () => {
  // A ten-digit number stops at the length check, while 12800000001 passes length and first digit
  // and fails on its second.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入11位手机号'],
    ['138000000011', '请输入11位手机号'],
    ['23800000001', '手机号格式不正确'],
    ['12800000001', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
    ['13800000001', null],
    ['19999999999', null],
  ])('"%s" → %s', (phone, problem) => expect(phoneProblem(phone)).toBe(problem));
});

it.each([
  [0, '发送验证码'],
  [60, '60s后重发'],
  [1, '1s后重发'],
])('countdown %s reads %s', (left, label) => expect(sendCodeLabel(left)).toBe(label));
