/*
 * Pins down the pure rules of the message centre: time texts, the table of message types, the tab
 * filter and the hero's texts. Times are built with `at` and compared with the fixed `NOW`, so the
 * results depend neither on the real date nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppMessage } from '@/models/message/app_message';
import {
  descOf,
  formatDate,
  heroSummary,
  isActionable,
  messagesOfTab,
  metaOf,
  NewsTab,
  titleOf,
} from './news_rules';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0: `at(2025, 6, 15)` is 15 June, in local
 * time like `formatDate` itself.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const NOW = at(2025, 6, 15, 9, 30);

describe('formatDate', () => {
  it.each([
    ['today', at(2025, 6, 15, 8, 5), '今天 08:05'],
    ['today at midnight', at(2025, 6, 15, 0, 0), '今天 00:00'],
    ['yesterday just before midnight', at(2025, 6, 14, 23, 59), '6月14日 23:59'],
    ['earlier this year', at(2025, 1, 3, 7, 9), '1月3日 07:09'],
    ['the same day last year', at(2024, 6, 15, 9, 30), '2024年6月15日 09:30'],
    ['last new year’s eve', at(2024, 12, 31, 23, 0), '2024年12月31日 23:00'],
  ])('%s', (_name, time, text) => {
    expect(formatDate(time, NOW)).toBe(text);
  });
});

// Types 9 and 0 have no row of their own, so both show the fallback texts under the system tab.
describe('the type table', () => {
  it.each([
    [1, '情侣圈', 'interactive', '情侣圈收到了新的评论', true],
    [2, '绑定成功', 'system', '绑定邀请已成功被接受', false],
    [3, '打卡提醒', 'system', '打卡活动已失效提醒', false],
    [4, '日记互动', 'interactive', '你的日记有了新评论', true],
    [5, '情侣券礼物', 'coupon', '你收到了对方赠送的情侣券', true],
    [6, '情侣券兑换', 'coupon', '你的情侣券被对方兑换了', true],
    [7, '情侣券催送', 'coupon', 'Ta 在提醒你赠送情侣券', true],
    [9, '消息通知', 'system', '新消息', false],
    [0, '消息通知', 'system', '新消息', false],
  ])('type %i: %s under %s', (type, label, tab, title, actionable) => {
    expect(metaOf(type)).toMatchObject({ label, tab });
    expect(titleOf(type)).toBe(title);
    expect(isActionable(type)).toBe(actionable);
  });

  it('any other type reads "点开查看更多内容。" in its own tone', () => {
    expect(descOf(9)).toBe('点开查看更多内容。');
    // Seven known types plus the fallback make eight distinct tones; two types sharing one would
    // shrink the set.
    expect(new Set([1, 2, 3, 4, 5, 6, 7, 9].map((t) => metaOf(t).tone)).size).toBe(8);
  });
});

/**
 * Unread and created at `NOW` unless a test says otherwise.
 */
const message = (id: number, type: number, status = false, createTime = NOW) =>
  new AppMessage({ id, targetId: 0, type, status, createTime });

describe('tabs and the hero', () => {
  const all = [1, 2, 3, 4, 5, 6, 7, 9].map((type) => message(type, type));

  it.each([
    [NewsTab.all, [1, 2, 3, 4, 5, 6, 7, 9]],
    [NewsTab.interactive, [1, 4]],
    [NewsTab.system, [2, 3, 9]],
    [NewsTab.coupon, [5, 6, 7]],
  ])('the tab %s shows types %j in list order', (tab, types) => {
    // Compares the order as well as the contents, so a filter that rearranged messages would fail.
    expect(messagesOfTab(all, tab).map((m) => m.type)).toEqual(types);
  });

  it.each([
    [
      'nothing loaded',
      [],
      { unreadPill: '已全部查看', recent: '暂无新消息', recentCaption: '等待新的甜蜜动态' },
    ],
    [
      'all read',
      [message(1, 2, true, at(2025, 3, 2, 14, 0))],
      { unread: 0, unreadPill: '已全部查看', recent: '持续更新中', recentCaption: '最近更新 3月2日 14:00' },
    ],
    [
      'two unread of three',
      [message(1, 4), message(2, 5, true), message(3, 9)],
      { unread: 2, unreadPill: '2 条未读' },
    ],
  ])('%s', (_name, messages, expected) => {
    // `toMatchObject` checks just the fields a row lists; the last row, for example, says nothing
    // about `recent`.
    expect(heroSummary(messages, NOW)).toMatchObject(expected);
  });
});
