/** The warning for a phone number (already trimmed), or null when it can be used. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (phone.length !== 11) return '请输入11位手机号';
  if (!phone.startsWith('1')) return '手机号格式不正确';
  if (!/^1[3-9]\d{9}$/.test(phone)) return '请输入正确的手机号';
  return null;
}

/** The send button's label for the seconds left before another code may be requested. */
export function sendCodeLabel(countdown: number): string {
  return countdown < 1 ? '发送验证码' : `${countdown}s后重发`;
}

export const CODE_COUNTDOWN_SECONDS = 60;
