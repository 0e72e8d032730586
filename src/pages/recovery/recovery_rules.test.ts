/*
 * Pins down how a held check becomes a page state and which texts, badge, tone and button follow
 * from it, using checks built from service-like JSON. The price hint and the archive date have
 * tables and cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/models/archive/product';
import { RecoveryCheck } from '@/models/archive/recovery_models';
import { actionCard, currentStatus, formatArchiveDate, recoveryDescription, recoveryState, showPriceHint } from './recovery_rules';

/**
 * Goes through `fromJson`, so the parsing of the status is exercised too; the empty default
 * description means that the page's own title applies.
 */
const check = (canRecover: boolean, recoverStatus: number, statusDesc = '') =>
  RecoveryCheck.fromJson({ canRecover, recoverStatus, statusDesc, archiveId: 3 });

describe('the page state and what it shows', () => {
  // The columns are label, loading, check, state, title, badge, tone and button. Status 7 stands
  // for a value the page does not know: it falls to "none" although recovery is allowed.
  it.each([
    ['checking', true, null, 'checking', '暂无可恢复档案', '无记录', 'muted', null],
    ['no reply', false, null, 'none', '暂无可恢复档案', '无记录', 'muted', null],
    ['ready', false, check(true, 0), 'ready', '可立即恢复', '可恢复', 'pending', '立即恢复'],
    ['ready while reloading', true, check(true, 0), 'ready', '可立即恢复', '可恢复', 'pending', '立即恢复'],
    ['not allowed', false, check(false, 0), 'none', '暂无可恢复档案', '无记录', 'muted', null],
    ['running', false, check(false, 1), 'running', '恢复进行中', '处理中', 'processing', '刷新恢复状态'],
    ['done', false, check(true, 2), 'done', '恢复成功', '已恢复', 'success', null],
    ['failed', false, check(true, 3), 'failed', '恢复失败', '恢复失败', 'error', '重新恢复'],
    ['unknown status', false, check(true, 7), 'none', '暂无可恢复档案', '无记录', 'muted', null],
  ])('%s', (_label, loading, held, state, title, badge, tone, button) => {
    const derived = recoveryState(loading, held);
    expect(derived).toBe(state);
    // Takes no loading flag, which is why the "checking" row expects the texts for no archive.
    expect(currentStatus(held)).toMatchObject({ title, badgeText: badge, tone });
    // A state without a card gives null here, matching the last column.
    expect(actionCard(derived)?.buttonText ?? null).toBe(button);
  });

  it("takes the service's title, except where there is no archive", () => {
    // Only the title is replaced; the badge still comes from the running state.
    expect(currentStatus(check(false, 1, '排队中'))).toMatchObject({ title: '排队中', badgeText: '处理中' });
    // Status 0 without permission is "none", where the service's title is ignored.
    expect(currentStatus(check(false, 0, '不可恢复')).title).toBe('暂无可恢复档案');
  });

  it.each([
    [check(true, 2), '历史数据已经恢复完成，可以返回应用内查看。'],
    [check(true, 1), '系统正在处理归档内容，请稍后查看最新状态。'],
    [check(true, 3), '本次恢复未完成，你可以稍后重新发起恢复。'],
    [null, '当前没有可恢复的历史档案。'],
    [check(true, 0), '确认后将尝试恢复该档案中的历史数据。'],
  ])('explains %#', (held, text) => {
    expect(recoveryDescription(held)).toBe(text);
  });

  // The last row has a sellable product and still shows no price, because the hint belongs to the
  // ready state alone.
  it.each([
    ['ready with a product', check(true, 0), 5, true],
    ['ready, product id 0', check(true, 0), 0, false],
    ['failed with a product', check(true, 3), 5, false],
  ])('price hint: %s', (_label, held, id, shown) => {
    const product = new Product({ id, name: '恢复', originalPrice: 0, price: 19.9, contentValue: '' });
    expect(showPriceHint(held, product)).toBe(shown);
  });
});

describe('the archive date', () => {
  it('writes the local fields, a zoned time included', () => {
    // Month 4 is May, as JavaScript counts months from zero; the 9 and the 5 are padded to two
    // digits.
    expect(formatArchiveDate(new Date(2024, 4, 1, 9, 5))).toBe('2024-05-01 09:05');
    const zoned = RecoveryCheck.fromJson({ archiveTime: '2024-05-01T01:05:00Z' }).archiveTime;
    // The same instant built another way. Comparing the two, and not a fixed text, lets the test
    // pass in any time zone.
    const local = new Date(Date.UTC(2024, 4, 1, 1, 5));
    expect(formatArchiveDate(zoned)).toBe(formatArchiveDate(local));
    expect(zoned.getHours()).toBe(local.getHours());
  });
});
