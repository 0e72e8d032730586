/*
 * Pins down the pure rules behind the membership page with tables of inputs and expected texts.
 * Products are built locally by `plan`, so no controller, store or rendering is involved. The
 * cases concentrate on the edges: equal or missing list prices, a single plan, an index outside
 * the list, blank names, and which footer row wins when several could apply. The Chinese texts are
 * compared in full, so a change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { Product } from '@/models/archive/product';
import {
  footerState,
  formatPrice,
  heroAvatar,
  heroName,
  heroState,
  planBadge,
  preselection,
  savingText,
  selectedProduct,
} from './vip_plan_rules';

/**
 * Leaving out `originalPrice` makes it equal to the price, which means a plan without a discount.
 */
const plan = (id: number, price: number, originalPrice = price, name = `方案${id}`) =>
  new Product({ id, name, originalPrice, price, contentValue: '' });

const MONTH = plan(101, 19.9, 25, '月度会员');
const YEAR = plan(103, 128, 198);
const FOREVER = plan(601, 298, 598, '永久会员');

describe('plan texts', () => {
  // The 0.1 and 0.3 row needs the subtraction in cents: as floating-point numbers, 0.3 - 0.1 gives
  // 0.19999999999999998. List prices equal to or below the price, including 0, must never show a
  // negative saving.
  it.each([
    [plan(1, 19.9, 25), '立省 ¥5.10'],
    [plan(1, 69, 99), '立省 ¥30.00'],
    [plan(1, 0.1, 0.3), '立省 ¥0.20'],
    [plan(1, 69, 69), '情侣共享'],
    [plan(1, 69, 50), '情侣共享'],
    [plan(1, 69, 0), '情侣共享'],
  ])('saving of %#', (product, text) => {
    expect(savingText(product)).toBe(text);
  });

  // A single plan is both first and last; the popular badge wins because position 0 is tested
  // first.
  it.each([
    [1, ['人气选择']],
    [2, ['人气选择', '更久更省']],
    [3, ['人气选择', '推荐', '更久更省']],
  ])('badges of %d plans', (count, badges) => {
    expect(Array.from({ length: count }, (_, i) => planBadge(i, count))).toEqual(badges);
  });

  it.each([
    [19.9, '19.90'],
    [0, '0.00'],
    [298, '298.00'],
  ])('price %d', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});

describe('the chosen product', () => {
  // Chains the two rules as a load does, starting from a selection that points at a permanent
  // plan. With both lists empty, preselection returns that start unchanged and selectedProduct
  // still has to answer null.
  const after = (plans: Product[], permanentPlan: Product | null) => {
    const selection = preselection(plans, permanentPlan, { permanentSelected: true, selectedIndex: -1 });
    return selectedProduct({ plans, permanentPlan, ...selection });
  };

  it.each([
    ['plans and a permanent plan', [MONTH, YEAR], FOREVER, FOREVER],
    ['plans only', [MONTH, YEAR], null, MONTH],
    ['a permanent plan only', [], FOREVER, FOREVER],
    ['nothing', [], null, null],
  ])('after loading %s', (_label, plans, permanent, chosen) => {
    expect(after(plans, permanent)).toBe(chosen);
  });

  // Index 5 lies outside a one-plan list. Without a permanent plan the first plan is chosen; with
  // one, the permanent plan is, even though `permanentSelected` is false.
  it('follows a choice, and falls back when the index lies outside', () => {
    expect(selectedProduct({ plans: [MONTH, YEAR], permanentPlan: FOREVER, permanentSelected: false, selectedIndex: 1 })).toBe(YEAR);
    expect(selectedProduct({ plans: [MONTH], permanentPlan: null, permanentSelected: false, selectedIndex: 5 })).toBe(MONTH);
    expect(selectedProduct({ plans: [MONTH], permanentPlan: FOREVER, permanentSelected: false, selectedIndex: 5 })).toBe(FOREVER);
  });
});

describe('the hero', () => {
  // Strips trailing slashes as heroAvatar does, so the expectation holds however the configured
  // host ends.
  const oss = `${AppConfig.ossHost.replace(/\/+$/, '')}/www/images/default_avatar_male.png`;
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['assets/www/client/base/default_avatar_male.png', oss],
    ['', oss],
    [null, oss],
  ])('avatar %j', (avatar, url) => {
    expect(heroAvatar(avatar)).toBe(url);
  });

  it.each([
    [' 小叶 ', '小叶'],
    ['   ', '匿名用户'],
    [null, '匿名用户'],
  ])('name %j', (name, text) => {
    expect(heroName(name)).toBe(text);
  });

  // The flags decide, not the date: the last row carries a `vipTime` but still reads as not
  // opened, because `isVip` is false.
  it.each([
    [{ isPermanent: true, isVip: true, vipTime: null }, '永久会员', '你们已经解锁永久会员，所有情侣权益都可持续使用。'],
    [{ isPermanent: false, isVip: true, vipTime: '2030-01-01 00:00:00' }, '会员生效中', '2030-01-01 00:00:00 到期，继续续费可保持权益不中断。'],
    [{ isPermanent: false, isVip: true, vipTime: null }, '会员生效中', '会员有效期内 到期，继续续费可保持权益不中断。'],
    [{ isPermanent: false, isVip: false, vipTime: '2020-01-01 00:00:00' }, '待开通', '一人开通，两人共享，把常用的情侣功能一次解锁完整。'],
  ])('membership %#', (state, pill, description) => {
    expect(heroState(state)).toEqual({ pill, description });
  });
});

describe('the footer', () => {
  // Each row lists label, value, button text and button state, in the order the assertion collects
  // them.
  it.each([
    ['permanent member', true, FOREVER, false, false, ['当前状态', '你们已经是永久会员', '您已经是永久会员', 'idle']],
    ['loading', false, null, true, false, ['已选方案', '套餐加载中', '加载中', 'idle']],
    ['nothing to sell', false, null, false, false, ['已选方案', '暂无可选套餐', '加载中', 'idle']],
    ['paying', false, MONTH, false, true, ['已选方案', '月度会员  ¥19.90', '支付中...', 'paying']],
    ['ready', false, MONTH, false, false, ['已选方案', '月度会员  ¥19.90', '立即开通 ¥19.90', 'ready']],
  ])('%s', (_label, isPermanent, product, isLoading, isPaying, row) => {
    const footer = footerState({ isPermanent, product, isLoading, isPaying });
    expect([footer.label, footer.value, footer.buttonText, footer.button]).toEqual(row);
  });
});
